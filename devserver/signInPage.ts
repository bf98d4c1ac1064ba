// The stand-in identity page of the web sign-in: who is signing in, "Continue" and "Cancel".
// "Continue" posts a one-time grant that only this page carries, so no other page can sign
// anyone in by sending the browser to an address.
import { randomToken } from './secrets';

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

/** The form field that carries the page's one-time grant. */
export const GRANT_FIELD = 'grant';

/** How long a shown page's "Continue" stays good. */
const GRANT_MS = 10 * 60 * 1000;

/** One-time grants of shown identity pages, each for the return address it was shown with. */
export class SignInGrants {
  private readonly grants = new Map<string, { back: string; until: number }>();

  issue(back: string, now = Date.now()): string {
    for (const [key, grant] of this.grants) if (grant.until <= now) this.grants.delete(key);
    const grant = randomToken(18);
    this.grants.set(grant, { back, until: now + GRANT_MS });
    return grant;
  }

  /** The return address of a grant, once; null for an unknown, used or stale one. */
  take(grant: unknown, now = Date.now()): string | null {
    if (typeof grant !== 'string') return null;
    const found = this.grants.get(grant);
    this.grants.delete(grant);
    return found && found.until > now ? found.back : null;
  }

  clear(): void {
    this.grants.clear();
  }
}

/** Headers of the identity page: never cached, never framed by another page. */
export const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

export function signInPage(options: {
  provider: string;
  name: string;
  action: string;
  grant: string;
}): string {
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
form, .actions { display: flex; flex-direction: column; gap: 12px; margin-top: 24px; }
button { font: inherit; font-size: 16px; padding: 12px; border-radius: 12px; text-align: center; }
#continue { background: #4e4df4; border: 0; color: #fff; }
#cancel { background: #fff; border: 1px solid #ccc; color: #222; }
</style>
</head>
<body>
<h1>Sign in with ${provider}</h1>
<p>Local stand-in for the provider's page: no password is asked for.</p>
<div class="actions">
<form method="post" action="${escapeHtml(options.action)}">
<input type="hidden" name="${GRANT_FIELD}" value="${escapeHtml(options.grant)}">
<button id="continue" type="submit">Continue as ${escapeHtml(options.name)}</button>
</form>
<button id="cancel" type="button" onclick="window.close()">Cancel</button>
</div>
</body>
</html>
`;
}
