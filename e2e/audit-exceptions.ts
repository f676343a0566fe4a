/**
 * The one list of what the accessibility audit of the browser tests lets pass, each with its
 * reason. An entry matches a finding of its check whose subject (the axe rule, or the control's
 * or text's name) equals `subject`, and, when given, whose element's HTML contains `html`.
 */
export interface AuditException {
  check: 'axe' | 'hit-area' | 'overlap' | 'contrast' | 'text-size';
  subject: string;
  html?: string;
  reason: string;
}

export const AUDIT_EXCEPTIONS: readonly AuditException[] = [];

export function isExcepted(finding: { check: string; subject: string; html: string }): boolean {
  return AUDIT_EXCEPTIONS.some(
    (entry) =>
      entry.check === finding.check &&
      entry.subject === finding.subject &&
      (entry.html === undefined || finding.html.includes(entry.html)),
  );
}
