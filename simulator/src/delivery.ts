import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Where browsers send the reports of what the app's Content-Security-Policy blocked. */
export const CSP_REPORT_PATH = '/__sim/csp-report';

// The build names its own output after a hash of the content (main-LYSFXBWH.js, chunk-D_qEbMdN.js, media/...):
// such a name never changes content. Copied assets keep their names (assets/img/menu-language.svg).
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

/**
 * Cache policy of a file of the built app, by its path inside the app's folder: hashed files for a year,
 * everything else checked on each use.
 */
export function cacheControlOf(path: string): string {
  const name = path.replace(/\\/g, '/').replace(COMPRESSED_COPY, '');
  return !name.startsWith('assets/') && HASHED_NAME.test(name) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

/** The policy the page declares in its meta tag, so that header and page never disagree. */
export function pagePolicy(indexHtml: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml);
  return meta?.[1]?.trim() || undefined;
}

/**
 * Headers a web host sends with the app's page: the page's own policy, with what only a header can say (no page of
 * any origin may frame the app; where reports go), and the older header against framing for older browsers.
 */
export function pageHeaders(policy: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  };
  if (policy) headers['content-security-policy'] = `${policy}; frame-ancestors 'none'; report-uri ${CSP_REPORT_PATH}`;
  return headers;
}

/**
 * The legal documents' pages: text and their own style, nothing else; the app's origin may show them in a frame.
 */
export const LEGAL_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/** What every portal answer carries: never kept by a cache on the way, never read as another type than it says. */
export const PORTAL_ANSWER_HEADERS: Readonly<Record<string, string>> = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

/** The headers of every file of the built app: cache policy, and the security headers on the page. */
export function deliveryHeaders(root: string): (reply: FastifyReply, path: string) => void {
  const indexFile = join(root, 'index.html');
  return (reply, path) => {
    reply.header('cache-control', cacheControlOf(relative(root, path)));
    reply.header('x-content-type-options', 'nosniff');
    // Read on each request, so that a rebuild while the simulator runs sends the new page's policy.
    if (/(?:^|[/\\])index\.html(?:\.br|\.gz)?$/.test(path))
      reply.headers(pageHeaders(pagePolicy(readFileSync(indexFile, 'utf8'))));
  };
}

/** Collects the policy's violation reports; tests read them under the control API. */
export class CspReports {
  private readonly reports: unknown[] = [];

  register(app: FastifyInstance): void {
    app.post(CSP_REPORT_PATH, async (req, reply) => {
      const body = req.body;
      try {
        this.reports.push(typeof body === 'string' ? JSON.parse(body) : body);
      } catch {
        this.reports.push({ unreadable: String(body).slice(0, 200) });
      }
      return reply.code(204).send();
    });
    app.get('/__sim/csp-reports', async () => this.reports);
  }

  clear(): void {
    this.reports.length = 0;
  }
}
