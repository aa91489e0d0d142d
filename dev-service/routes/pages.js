// @ts-check
'use strict';

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {string} title @param {string} body */
function page(title, body) {
  return {
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style>
</head>
<body><h1>${escapeHtml(title)}</h1>${body}</body>
</html>
`,
  };
}

/** @type {import('./index').RouteModule} */
module.exports = {
  register(router, { state }) {
    // Opened in the phone's browser from the sign-in screen's "Click here".
    router.get('/email-login', () =>
      page(
        'Get a sign-in token',
        '<p>This is the local stand-in of the Orvane service. Tokens are issued by your ' +
          'organisation; for the demo, use the token that <code>npm run demo</code> printed.</p>',
      ),
    );

    // Opened in the phone's browser from the drawer's "Document Signer". The page never shows
    // the ID itself: it is as private as the token.
    router.get('/signerloginapp', ({ url }) => {
      const user = state.userById(url.searchParams.get('id'));
      return page(
        'Document Signer',
        user
          ? '<p id="signer-status">Signed in to the document signer. No documents are waiting.</p>'
          : '<p id="signer-status">Unknown user: open the signer from the Orvane app.</p>',
      );
    });
  },
};
