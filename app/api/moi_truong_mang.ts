// A Jest environment for tests that talk to a real local server: plain Node, with Node's own fetch
// kept aside, since the app's test setup replaces the global one with the phone's (which needs the
// native networking module).
import NodeEnvironment from 'jest-environment-node';

export default class MoiTruongMang extends NodeEnvironment {
  async setup(): Promise<void> {
    await super.setup();
    Object.assign(this.global, { mangNode: { fetch, Headers, Request, Response } });
  }
}
