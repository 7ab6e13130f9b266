// A slow link in front of a local server: every byte crosses one shared line per direction, at a set rate and
// half a round trip late, so that parallel connections share the bandwidth as they do on a phone.
import { createServer, connect, type Socket } from "node:net";
import type { AddressInfo } from "node:net";

export type LinkSettings = { roundTripMs: number; downKbps: number; upKbps: number };

/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_LINK: LinkSettings = { roundTripMs: 150, downKbps: 1600, upKbps: 750 };

function line(kbps: number, delayMs: number) {
  let free = 0;
  return (bytes: Buffer, deliver: () => void) => {
    const now = Date.now();
    const start = Math.max(now, free);
    free = start + (bytes.length * 8) / kbps;
    setTimeout(deliver, free - now + delayMs);
  };
}

export async function startSlowLink(targetPort: number, settings: LinkSettings = MOBILE_LINK) {
  const down = line(settings.downKbps, settings.roundTripMs / 2);
  const up = line(settings.upKbps, settings.roundTripMs / 2);
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(targetPort, "127.0.0.1");
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
      socket.on("error", () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.on("data", (bytes) => up(bytes, () => upstream.writable && upstream.write(bytes)));
    upstream.on("data", (bytes) => down(bytes, () => client.writable && client.write(bytes)));
    client.on("end", () => up(Buffer.alloc(0), () => upstream.end()));
    upstream.on("end", () => down(Buffer.alloc(0), () => client.end()));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((done) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => done());
      }),
  };
}
