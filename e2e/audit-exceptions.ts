/**
 * The one list of what the accessibility audit of the browser tests lets pass, each with its
 * reason. An entry matches a finding of its check whose subject (the axe rule, or the control's
 * or text's name) matches `subject` when given, whose element's HTML contains `html` when given,
 * and that lies inside a disabled control when `disabled` is set. A text entry may name the
 * text's colour, ask for a picture under it, and still hold it to a lower floor (`minRatio`).
 */
interface AuditException {
  check: 'axe' | 'hit-area' | 'overlap' | 'contrast' | 'text-size';
  subject?: string | RegExp;
  html?: string;
  disabled?: true;
  text?: { colour: string; onPicture: true; minRatio: number };
  reason: string;
}

const AUDIT_EXCEPTIONS: readonly AuditException[] = [
  {
    check: 'axe',
    subject: 'label-content-name-mismatch',
    html: 'aria-label="轨迹',
    reason:
      'a ride card is named by its visible title "轨迹n" alone, so that a screen reader does ' +
      'not read its four figures as its name; the figures are read inside it',
  },
  {
    check: 'axe',
    subject: 'label-content-name-mismatch',
    html: 'role="tab" aria-selected',
    reason:
      "the network inspector's tabs are named without their counts, which change with every " +
      'request; the name is the visible label the count follows',
  },
  {
    check: 'axe',
    subject: 'label-content-name-mismatch',
    html: 'aria-expanded=',
    reason:
      'a network inspector entry is named by its method and address; its status and times are ' +
      'read inside it',
  },
  {
    check: 'overlap',
    subject: /\/ cURL$/,
    reason:
      "the inspector entry's cURL chip is drawn on its entry, above it: a tap on the chip " +
      'copies, anywhere else on the entry opens it',
  },
  {
    check: 'hit-area',
    html: '<span role="link"',
    reason:
      'a link inside a sentence (the policy lines): its box is the line it sits in, which ' +
      "WCAG's target size leaves out; a taller box would cover the lines around it",
  },
  {
    check: 'overlap',
    html: '<span role="link"',
    reason: 'two links of one sentence: the box of one that wraps spans both lines',
  },
  {
    check: 'contrast',
    disabled: true,
    reason: "a disabled control's text, dimmed to say so (WCAG leaves it out of text contrast)",
  },
  {
    check: 'contrast',
    text: { colour: 'rgb(37, 104, 253)', onPicture: true, minRatio: 3 },
    reason:
      'the app name in the brand blue over the login picture: 24 px, large text, for which ' +
      'WCAG asks 3 : 1; the brand colour and the picture stay',
  },
  {
    check: 'contrast',
    text: { colour: 'rgb(255, 255, 255)', onPicture: true, minRatio: 3 },
    reason:
      "the white title on the account pages' button picture, the brand's blue gradient " +
      '(3.5 : 1 where it is lightest); the picture is the brand look and stays',
  },
];

interface AuditSubject {
  check: AuditException['check'];
  subject: string;
  html: string;
  disabled?: boolean;
  text?: { colour: string; onPicture: boolean; ratio: number };
}

export function isExcepted(finding: AuditSubject): boolean {
  return AUDIT_EXCEPTIONS.some(
    (entry) =>
      entry.check === finding.check &&
      (entry.subject === undefined ||
        (typeof entry.subject === 'string'
          ? entry.subject === finding.subject
          : entry.subject.test(finding.subject))) &&
      (entry.html === undefined || finding.html.includes(entry.html)) &&
      (entry.disabled === undefined || finding.disabled === true) &&
      (entry.text === undefined ||
        (finding.text !== undefined &&
          finding.text.colour === entry.text.colour &&
          finding.text.onPicture &&
          finding.text.ratio >= entry.text.minRatio)),
  );
}
