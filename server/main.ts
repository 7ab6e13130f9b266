// `npm run serve`: the demo server on PORT (default 4173) and HOST (default 0.0.0.0).
import { existsSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { join } from "node:path";
import { DEFAULT_PORT, defaultDistDir, startDemoServer } from "./app";

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === "IPv4" && !info.internal)
    .map((info) => info!.address);
}

async function main() {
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
  const lines = [
    "",
    "ولکو مدیر — سرور نمایشی  |  Velko Manager demo server",
    `  باز کنید / open:   ${local}`,
    ...wide.map((address) => `  روی این شبکه / on this network: ${address}`),
    `  API:              ${local}/api/v1`,
    "",
    "حساب‌های نمایشی (ورود با شماره موبایل یا کد ملی) / demo accounts (mobile or national code):",
    "  09121234567 / 0012345678  «مریم احمدی»: two schools (the second locked), Bale not linked",
    "  09351234567 / 0023456789  «علی رضایی»: one school, Bale linked, no news, no pending excuses",
    "",
    "کدهای یک‌بارمصرف جایی فرستاده نمی‌شوند و همین‌جا چاپ می‌شوند.",
    "One-time codes are not sent anywhere: each one is printed here once the app asks for it, on a line of the form",
    "  [otp] <number> via <bale|sms>: <code>        (the form only: wait for the line with your number)",
  ];
  if (!existsSync(join(defaultDistDir, "index.html"))) {
    lines.push("", "dist/ has no build yet: run `npm run build` to serve the app (the API works without it).");
  }
  console.log(lines.join("\n") + "\n");

  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

void main();
