// `npm run serve`: the demo server on PORT (default 4173) and HOST (default 0.0.0.0).
import { existsSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { join } from "node:path";
import { DEFAULT_PORT, defaultDistDir, startDemoServer } from "./app";
import { startBanner } from "./start-banner";

/**
 * Starts the demo server from environment settings, prints the addresses it can be opened at, and
 * closes it on SIGINT or SIGTERM. The port is checked before anything starts, and this machine's
 * external IPv4 addresses are listed only when the server listens on all interfaces.
 */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === "IPv4" && !info.internal)
    .map((info) => info!.address);
}

async function main() {
  // An empty PORT counts as unset. Text such as "80a" becomes NaN and fails the integer test; 0
  // passes and lets the system choose, so the addresses below use server.port.
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(1);
  }
  const host = process.env.HOST || "0.0.0.0";
  // The policy's media hosts agree with the build's when both read the setting from the environment.
  const mediaOrigins = process.env.VITE_MEDIA_ORIGINS;
  const server = await startDemoServer({ port, host, mediaOrigins }).catch((error: NodeJS.ErrnoException) => {
    console.error(error.code === "EADDRINUSE" ? `Port ${port} is in use: set PORT to another port.` : error.message);
    process.exit(1);
  });

  const local = host === "0.0.0.0" || host === "::" ? `http://localhost:${server.port}` : server.url;
  const wide = host === "0.0.0.0" || host === "::" ? lanAddresses().map((a) => `http://${a}:${server.port}`) : [];
  console.log(startBanner({ local, wide, built: existsSync(join(defaultDistDir, "index.html")) }));

  const stop = () => {
    // finally makes the process exit even when closing fails.
    void server.close().finally(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

void main();
