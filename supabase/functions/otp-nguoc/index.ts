// Entry point in the hosted functions runtime (Deno). The handler reads its settings from Deno.env.
// @ts-expect-error -- Deno needs the extension; the project's type check reads the handler itself
import { taoXuLy } from './xu_ly.ts';

type DenoToiThieu = {
  env: { get(ten: string): string | undefined };
  serve(h: (req: Request) => Promise<Response>): void;
};
const deno = (globalThis as unknown as { Deno: DenoToiThieu }).Deno;

deno.serve(taoXuLy(deno.env));
