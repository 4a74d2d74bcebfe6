const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attributes. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => entities[c] ?? c);

/** A simple, phone-sized e-mail page around `body` (already HTML). */
export function emailPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body style="margin:0;padding:16px;font-family:Helvetica,Arial,sans-serif;font-size:15px;line-height:1.5;color:#222;background:#f4f4f4">
<div style="max-width:560px;margin:0 auto;background:#fff;border-radius:8px;padding:20px">
${body}
<p style="color:#888;font-size:12px;margin-top:24px">Vendrel, the car parts app</p>
</div></body></html>`;
}
