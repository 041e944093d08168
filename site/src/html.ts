/** Escapes text for HTML content and quoted attribute values. */
export function esc(value: unknown): string {
  // Only null and undefined turn into an empty string; 0 and false keep their text, because ??
  // replaces nothing else. The six characters are replaced in a single pass, so the ampersand of a
  // fresh entity is not escaped again, but text escaped before the call is escaped twice. The
  // character class and the table must list the same characters, or a match would print as
  // "undefined".
  return String(value ?? '').replace(
    /[&<>"'`]/g,
    (c) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' })[c]!,
  );
}

/**
 * A template literal consumes one backslash, so the doubled one in the red box's selector reaches
 * the browser as the single CSS escape that a slash in a class name needs. That rule styles the
 * class errorBox writes.
 */
const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;padding:0}
body{min-height:100vh;background:#130121;color:#fff;font-family:system-ui,-apple-system,'Segoe UI',Roboto,Arial,sans-serif;
  display:flex;justify-content:center;-webkit-text-size-adjust:100%}
main{width:100%;max-width:420px;padding:20px 16px 32px}
h1{margin:8px 0 4px;font-size:22px;font-weight:900;letter-spacing:1px;color:#FFC82C;text-align:center}
.sub{margin:0 0 18px;color:#B099D0;font-size:13px;text-align:center}
.card{background:linear-gradient(180deg,#4A0E78,#23033F);border:1px solid #4A1572;border-radius:16px;padding:18px}
label{display:block;margin:12px 0 6px;color:#B099D0;font-size:12px;font-weight:600}
input{width:100%;padding:12px 14px;border-radius:12px;border:1px solid #5B168C;background:#280B45;color:#fff;font-size:15px}
input:focus{outline:none;border-color:#FFC82C}
button,.btn{display:block;width:100%;margin-top:18px;padding:13px;border:0;border-radius:24px;
  background:linear-gradient(135deg,#FFDF7A,#FFAB00,#E68A00);color:#451A03;font-size:15px;font-weight:900;
  text-align:center;text-decoration:none;cursor:pointer}
button:disabled{opacity:.5;cursor:default}
.bg-red-500\\/10{margin:0 0 14px;padding:10px 12px;border-radius:10px;background:rgba(239,68,68,.1);
  border:1px solid rgba(239,68,68,.45);color:#FCA5A5;font-size:13px}
.ok{margin:0 0 14px;padding:12px;border-radius:10px;background:rgba(22,163,74,.15);border:1px solid #16A34A;
  color:#BBF7D0;font-size:14px;text-align:center}
.muted{color:#B099D0;font-size:12px;text-align:center;margin-top:14px}
a{color:#FFC82C}
.balance{display:flex;justify-content:space-between;align-items:center;margin-bottom:14px;padding:10px 14px;
  border-radius:12px;background:#1E0736;border:1px solid #38155A;font-size:13px;color:#B099D0}
.balance b{color:#FFC82C;font-size:16px}
`;

/** A whole page in the site's dark purple and gold look; body is already-escaped HTML. */
export function page(title: string, body: string, extraStyle = '', script = ''): string {
  // Only the title is escaped here; extraStyle and script go in raw, like body. The script follows
  // main, so the elements it looks up already exist, and it is written without added whitespace,
  // because a policy hash covers the exact text between the tags.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${esc(title)} · KIVOLUX</title>
<style>${STYLE}${extraStyle}</style></head>
<body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/** The red error box; its one text node is what clients read the reason from. */
export const errorBox = (message: string) =>
  `<div class="bg-red-500/10 border border-red-500/40 text-red-300 rounded-lg p-3">${esc(message)}</div>`;
