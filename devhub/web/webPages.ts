/*
 * Answers requests for a few HTML pages and for the form on the start page. The fixed pages are
 * built once, when the module loads, by wrapping each body in one shared layout, and are kept as
 * finished strings in a table keyed by path. A GET or HEAD request is a lookup in that table; a
 * posted form is read and answered with a page built for it. The boolean result tells the caller
 * whether a response was sent.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readFormBody } from '../http/body';

/** The hub web site's pages that the app links to, in the app's colours and type. */

const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body {
    margin: 0; background: rgb(251, 251, 253); color: rgb(0, 0, 0);
    font: 16px/1.5 Figtree, "Helvetica Neue", Arial, sans-serif;
  }
  header { background: rgb(0, 0, 0); color: rgb(255, 255, 255); padding: 16px 24px; }
  header a { color: rgb(255, 255, 255); font-weight: 700; font-size: 20px; text-decoration: none; }
  main { max-width: 640px; margin: 0 auto; padding: 24px; }
  h1 { font-size: 28px; margin: 8px 0 16px; }
  h2 { font-size: 20px; margin: 32px 0 8px; }
  a { color: rgb(84, 100, 247); }
  .card {
    background: rgb(255, 255, 255); border-radius: 12px; padding: 20px 24px;
    box-shadow: 0 2px 8px rgba(112, 112, 112, 0.2); margin: 16px 0;
  }
  label { display: block; color: rgb(94, 94, 94); font-weight: 600; margin-bottom: 4px; }
  input {
    width: 100%; font: inherit; padding: 10px 12px; border: 1px solid rgb(112, 112, 112);
    border-radius: 8px; background: rgb(255, 255, 255);
  }
  button {
    margin-top: 16px; font: inherit; font-weight: 600; color: rgb(255, 255, 255);
    background: rgb(0, 0, 0); border: 0; border-radius: 24px; padding: 12px 28px; cursor: pointer;
  }
  .muted { color: rgb(94, 94, 94); }
  footer { max-width: 640px; margin: 0 auto; padding: 8px 24px 32px; }
  footer a { margin-right: 16px; }
`;

/**
 * One pass replaces all five characters, so the ampersand that begins a replacement is not escaped
 * a second time. Both quotes are covered, so the result also fits inside a quoted attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ??
      character,
  );

/**
 * The title is escaped here, but the body goes in as it stands because it is markup. Text from a
 * request must therefore pass through escapeHtml before it is placed in the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Quillory</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="/">Quillory</a></header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
<footer class="muted">
<a href="/terms-of-use/">Terms of use</a><a href="/privacy-policy/">Privacy policy</a><a href="/chat">Support</a>
</footer>
</body>
</html>
`;
}

/**
 * Built while the module loads, so STYLE and escapeHtml must be defined above it. The form's
 * action and its field name, email, are what the POST branch of handleWebPage looks for, and they
 * have to change together.
 */
const startPage = page(
  'Welcome to Quillory',
  `<p>Record lectures and meetings, keep them with their bookmarks and order notes made from them.
This is the development hub: the app's accounts live here.</p>
<section class="card" id="forgot-form-link" aria-labelledby="forgot-title">
<h2 id="forgot-title">Forgotten your password?</h2>
<p class="muted">Enter the e-mail address of your account and we will send you a link to choose a new password.</p>
<form method="post" action="/forgot-password">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="email" required placeholder="name@example.com">
<button type="submit">Send reset link</button>
</form>
</section>`,
);

const editProfilePage = page(
  'Edit profile',
  `<section class="card">
<p>Your name, e-mail address and password are kept by the hub.</p>
<p class="muted">The development hub has no profile editor: its seeded accounts are printed when it starts, and new
accounts are made by signing up in the app.</p>
</section>`,
);

const termsPage = page(
  'Terms of use',
  `<section class="card">
<p>Quillory keeps your recordings so that you can play them back and order notes made from them.</p>
<p>You may record only where you are allowed to, and you keep the rights to what you record.</p>
<p>Notes are paid for when ordered and are delivered within the turnaround you chose.</p>
</section>`,
);

const privacyPage = page(
  'Privacy policy',
  `<section class="card">
<p>We keep your name, e-mail address, recordings, bookmarks and notes to provide the service.</p>
<p>Recordings are sent to our storage over encrypted connections and are used only to make the notes you order.</p>
<p>You can ask support to delete your account and everything kept with it.</p>
</section>`,
);

const supportPage = page(
  'Support',
  `<section class="card">
<p>Need a hand? Write to <a href="mailto:support@quillory.com">support@quillory.com</a> and tell us what happened,
with the title of the recording if it is about one.</p>
<p class="muted">The development hub has no live chat.</p>
</section>`,
);

/**
 * Paths match exactly, including case and the closing slash: /terms-of-use/ finds its page,
 * /terms-of-use does not. The links in the shared header and footer rely on these keys.
 */
const PAGES: Record<string, string> = {
  '/': startPage,
  '/Admin/Settings': editProfilePage,
  '/terms-of-use/': termsPage,
  '/privacy-policy/': privacyPage,
  '/chat': supportPage,
};

function sendHtml(res: ServerResponse, status: number, html: string): void {
  // The length is in UTF-8 bytes, not characters: the dot in each page's title takes two bytes, so
  // html.length would be too small.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
  });
  // Node leaves the body out of the answer to a HEAD request, while the headers still give its
  // length.
  res.end(html);
}

/** Answers a request for one of the web pages; false when the path is not one of them. */
export async function handleWebPage(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  const method = req.method ?? 'GET';
  if (method === 'GET' || method === 'HEAD') {
    const html = PAGES[pathname];
    if (html === undefined) return false;
    sendHtml(res, 200, html);
    return true;
  }
  if (method === 'POST' && pathname === '/forgot-password') {
    // The body is read only once method and path have matched, so other requests keep theirs
    // unread. A missing or blank field becomes an empty string, and the page then says "that
    // address" instead.
    const email = (await readFormBody(req)).get('email')?.trim() ?? '';
    // devhub sends no e-mail; the page says the same whether or not the account exists.
    sendHtml(
      res,
      200,
      page(
        'Check your e-mail',
        `<section class="card"><p>If an account uses ${escapeHtml(email || 'that address')}, a link to choose a new
password is on its way.</p><p><a href="/">Back to the start page</a></p></section>`,
      ),
    );
    return true;
  }
  return false;
}
