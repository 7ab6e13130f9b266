// The yardstick of the first-paint figures: a bare right-to-left page (one heading, one line, no CSS, no font,
// no script), served by the demo server from a folder of its own, the same way as the built app.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDemoServer, type DemoServer } from "../server/app";

export const barePageHtml = `<!doctype html>
<html lang="fa" dir="rtl">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>ولکو مدیر</title>
    <meta name="description" content="سامانه مدیریت مدرسه — اپ مدیر" />
  </head>
  <body>
    <main>
      <h1>ورود</h1>
      <p>شماره تلفن یا کد ملی خود را وارد کنید تا کد تایید برایتان فرستاده شود.</p>
    </main>
  </body>
</html>
`;

/** A demo server whose "built app" is the bare page; `close` removes its folder too. */
export async function startBarePageServer(): Promise<DemoServer> {
  const dir = mkdtempSync(join(tmpdir(), "velko-bare-"));
  writeFileSync(join(dir, "index.html"), barePageHtml);
  const server = await startDemoServer({ port: 0, host: "127.0.0.1", distDir: dir, log: () => {} });
  return {
    ...server,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
