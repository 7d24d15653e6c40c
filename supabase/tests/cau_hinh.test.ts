// The hosted project's settings that the app's safety rests on.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { docToml } from '../../backend/gateway/toml';

test('no account without a proved phone: the auth service takes no sign-ups of its own', () => {
  const toml = docToml(fs.readFileSync(path.join(__dirname, '..', 'config.toml'), 'utf8'));
  assert.equal(toml.auth?.enable_signup, false);
  assert.equal(toml['auth.sms']?.enable_signup, false);
});
