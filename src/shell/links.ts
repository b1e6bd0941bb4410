import { isAllowedDocumentUrl } from '../platform/url-policy';

/** True only for https URLs (plain http on a loopback host): a document link from the portal opens nothing else. */
export function isSafeDocumentUrl(value: unknown): value is string {
  return isAllowedDocumentUrl(value);
}
