// Guards the demo server's test controls: they hand out sign-in codes, so only callers on this machine, talking to
// it by a local name, may use them, and no page of another site may drive them through the visitor's browser.
import type { IncomingMessage } from "node:http";

export type Refusal = { status: number; message: string };

const localHost = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;

function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

function isJson(contentType: string): boolean {
  return /^application\/json\s*(?:;|$)/i.test(contentType.trim());
}

/**
 * Why a request to the test controls is refused, or null when it may pass. A local Host stops pages of other
 * names that resolve to this machine; the Origin stops other sites' pages; a JSON body cannot be sent across
 * sites without the browser asking first (and it is never allowed), unlike a form or text/plain body.
 */
export function localControlRefusal(req: IncomingMessage): Refusal | null {
  if (!isLoopback(req.socket.remoteAddress)) {
    return { status: 403, message: "کنترل‌های سرور نمایشی فقط از همین رایانه در دسترس است" };
  }
  const host = req.headers.host ?? "";
  if (!localHost.test(host)) {
    return { status: 403, message: "کنترل‌های سرور نمایشی فقط با نشانی localhost در دسترس است" };
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) {
    return { status: 403, message: "کنترل‌های سرور نمایشی از صفحهٔ سایت دیگری پذیرفته نمی‌شود" };
  }
  if (req.method === "POST") {
    const contentType = req.headers["content-type"];
    const hasBody = Number(req.headers["content-length"] ?? 0) > 0 || req.headers["transfer-encoding"] !== undefined;
    if (contentType === undefined ? hasBody : !isJson(contentType)) {
      return { status: 415, message: "بدنهٔ درخواست کنترل‌های سرور نمایشی باید JSON باشد" };
    }
  }
  return null;
}
