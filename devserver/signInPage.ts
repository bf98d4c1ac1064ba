// The stand-in identity page of the web sign-in: who is signing in, "Continue" and "Cancel".

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The query field that tells the stand-in the user pressed "Continue". */
export const CONTINUE_FIELD = 'continue';

/** The address "Continue" opens: the same page and query, plus the continue field. */
export function continueAddress(path: string, query: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (key !== CONTINUE_FIELD && typeof value === 'string') params.append(key, value);
  }
  params.set(CONTINUE_FIELD, '1');
  return `${path}?${params.toString()}`;
}

export function signInPage(options: { provider: string; name: string; next: string }): string {
  const provider = escapeHtml(options.provider);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${provider}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 24px; color: #222; }
h1 { font-size: 20px; font-weight: 600; }
p { color: #666; font-size: 14px; }
.actions { display: flex; flex-direction: column; gap: 12px; margin-top: 24px; }
a, button { font: inherit; font-size: 16px; padding: 12px; border-radius: 12px; text-align: center; }
a { background: #4e4df4; color: #fff; text-decoration: none; }
button { background: #fff; border: 1px solid #ccc; color: #222; }
</style>
</head>
<body>
<h1>Sign in with ${provider}</h1>
<p>Local stand-in for the provider's page: no password is asked for.</p>
<div class="actions">
<a id="continue" href="${escapeHtml(options.next)}">Continue as ${escapeHtml(options.name)}</a>
<button id="cancel" type="button" onclick="window.close()">Cancel</button>
</div>
</body>
</html>
`;
}
