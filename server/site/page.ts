/** Text put into a page's markup, with every character that could end it written as an entity. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ??
      character,
  );
}

export interface SitePage {
  title: string;
  /** The page's own markup, already escaped where it holds outside text. */
  body: string;
  /** Further `<meta>` elements (a shared listing's Open Graph tags). */
  head?: string;
}

// The app's own look: its title bar, its primary colour (dark enough for text at 4.5 to 1), its
// type, at the phone's width.
const style = `
:root{color-scheme:light}
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"Helvetica Neue",Roboto,Arial,sans-serif;font-size:16px;line-height:1.5;color:#1f2d3d;background:#f4f5f8}
header{display:flex;align-items:center;justify-content:center;height:56px;background:#1f2d3d}
header a{color:#ffffff;font-size:1.3rem;font-weight:700;font-style:italic;text-decoration:none}
main{max-width:640px;margin:0 auto;padding:20px 16px 40px;background:#ffffff;min-height:calc(100vh - 56px)}
h1{font-size:1.5rem;line-height:1.25;margin:0 0 12px;overflow-wrap:anywhere}
.picture+h1{margin-top:16px}
h2{font-size:1.1rem;margin:24px 0 8px}
p,li{overflow-wrap:anywhere}
a{color:#b84a06}
.button{display:block;margin:20px 0 0;padding:12px 16px;border:0;border-radius:8px;background:#b84a06;color:#ffffff;font:inherit;font-weight:600;text-align:center;text-decoration:none;cursor:pointer;width:100%}
.price{font-size:1.4rem;font-weight:700;margin:8px 0}
.picture{display:block;width:100%;height:auto;border-radius:8px;background:#e9ebef}
.muted{color:#5f6b77}
label{display:block;margin:16px 0 4px;font-weight:600}
input{display:block;width:100%;padding:10px 12px;border:1px solid #8a949e;border-radius:8px;font:inherit}
.error{color:#b3261e}
`;

/** A page of this server in the app's look, laid out for a phone. */
export function sitePage(page: SitePage): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Vendrel</title>
${page.head ?? ''}
<style>${style}</style>
</head><body>
<header><a href="/">Vendrel</a></header>
<main>${page.body}</main>
</body></html>`;
}
