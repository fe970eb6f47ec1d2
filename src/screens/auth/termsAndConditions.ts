/*
 * Holds the terms and conditions as data and flattens them into one ordered list of typed blocks
 * for a screen to draw. Sections are written with a heading and its paragraphs together, and
 * sectionBlocks turns each into a heading block followed by paragraph blocks. The exported list
 * puts the company and the acceptance first, then the numbered sections, then the contact section.
 * It is built once, when the module loads.
 */
import { SUPPORT_EMAIL } from '../../config';

/**
 * Decides how a block looks: UserAgreementScreen looks up the font by kind and draws 'company' at
 * size 20, the other kinds at 16.
 */
export type TermsBlockKind = 'company' | 'acceptance' | 'heading' | 'paragraph';

/**
 * One entry of the flat list. Nothing ties a paragraph to its heading except its place after it,
 * so the order of the list carries the structure.
 */
export interface TermsBlock {
  kind: TermsBlockKind;
  /**
   * Shown as it stands, with no markup parsed, so numbers and capitals have to be part of the
   * string.
   */
  text: string;
}

interface TermsSection {
  /**
   * Carries its own number, as in '4. Permission to record'. Nothing numbers the sections, so
   * inserting one means renumbering those after it by hand.
   */
  heading: string;
  /**
   * Each string becomes a block with its own bottom margin, so splitting one string in two adds a
   * gap on the screen and raises the block count by one. An empty array would leave a heading with
   * nothing under it.
   */
  paragraphs: readonly string[];
}

/**
 * The same name is written out again in section 21, so a change of name has to be made in both
 * places.
 */
const COMPANY = 'Quillory Inc';

/**
 * Typed in capitals because the screen applies no text transform.
 */
const ACCEPTANCE =
  'PLEASE READ THESE TERMS AND CONDITIONS CAREFULLY. BY CREATING AN ACCOUNT, LOGGING IN OR USING THE QUILLORY APP YOU AGREE TO BE BOUND BY THEM. IF YOU DO NOT AGREE, DO NOT USE THE APP OR THE SERVICE.';

/**
 * Kept in display order, since flatMap doesn't sort. Of the 21 sections, 16 have two paragraphs
 * and 5 have one, which gives 21 headings and 37 paragraphs: 58 of the 62 blocks. The screen's
 * test checks the numbers 1 to 21 and the total, so adding a section or a paragraph means updating
 * it as well.
 */
const SECTIONS: readonly TermsSection[] = [
  {
    heading: '1. About the service',
    paragraphs: [
      'Quillory is a service for recording lectures, meetings and other spoken sessions on your phone, keeping each recording as a project, and ordering written notes made from it.',
      'These terms apply to the app, to the Quillory web site and to every order of notes placed through either of them.',
    ],
  },
  {
    heading: '2. Your account',
    paragraphs: [
      'You need an account to use the service. The details you give when you sign up must be true and kept up to date.',
      'You are responsible for keeping your password secret and for everything done with your account. Tell us at once if you think someone else has used it.',
    ],
  },
  {
    heading: '3. Who may use the service',
    paragraphs: [
      'You must be old enough to enter into a binding agreement where you live, or have the consent of a parent or guardian.',
      'Accounts provided through a school, college or university are also subject to the arrangements between us and that institution.',
    ],
  },
  {
    heading: '4. Permission to record',
    paragraphs: [
      'You must have the permission of the speakers, and of the organiser of any lecture or meeting, before you record it. You are solely responsible for obtaining that permission and for complying with the rules of the place where you record.',
    ],
  },
  {
    heading: '5. Your recordings',
    paragraphs: [
      'Your recordings remain yours. You give us the right to store, copy and process them as needed to provide the service to you, including passing them to the notetakers who prepare your notes.',
      'Recordings are uploaded from your phone to our storage when a connection is available. Until an upload has finished, a recording exists only on your phone.',
    ],
  },
  {
    heading: '6. Ordering notes',
    paragraphs: [
      'You may order summary notes, a transcript or meeting notes for a recording that has been uploaded. The app shows the price and the delivery time before you confirm an order.',
      'An order is placed when your payment has been confirmed or, for an institution account, when you confirm it in the app.',
    ],
  },
  {
    heading: '7. Prices and payment',
    paragraphs: [
      'Prices are shown in the currency of your account and include any taxes that apply. Payments are taken by our payment provider; we never see or store your card number.',
      'We may change our prices at any time, but a change never affects an order that has already been placed.',
    ],
  },
  {
    heading: '8. Institution accounts',
    paragraphs: [
      'Where your institution pays for your notes, the kind of notes and the delivery time are set by the institution, and it may see which recordings you have ordered notes for.',
    ],
  },
  {
    heading: '9. Delivery of notes',
    paragraphs: [
      'We aim to deliver notes within the delivery time chosen or set for the order. Delivery times are estimates and may be longer for recordings of poor sound quality or unusual length.',
      'When your notes are ready they appear with the recording in the app, and we may send you a notification if you have allowed it.',
    ],
  },
  {
    heading: '10. Quality of notes',
    paragraphs: [
      'Notes are prepared by people, and a transcript may not capture every word exactly. Notes are a study and work aid and do not replace your own attendance or judgement.',
      'If notes are clearly incomplete or do not match the recording, contact support within 14 days of delivery and we will correct them or refund the order.',
    ],
  },
  {
    heading: '11. Cancellations and refunds',
    paragraphs: [
      'You may cancel an order until work on it has started. Once notetakers have started work an order can no longer be cancelled.',
      'Refunds are paid back to the means of payment used for the order.',
    ],
  },
  {
    heading: '12. Acceptable use',
    paragraphs: [
      'You must not use the service for anything unlawful, to record people without their consent, or to upload material that infringes the rights of others.',
    ],
  },
  {
    heading: '13. Intellectual property',
    paragraphs: [
      'The app, its design and its content other than your recordings belong to us or our licensors. You may use them only as part of the service.',
      'Notes delivered to you are for your own personal or internal use. You may share them with people who attended the recorded session.',
    ],
  },
  {
    heading: '14. Privacy',
    paragraphs: [
      'We handle your personal data, including your recordings, as described in our privacy policy, which forms part of these terms.',
      'We keep recordings and notes for as long as your account is open, unless you delete them sooner.',
    ],
  },
  {
    heading: '15. Notifications',
    paragraphs: [
      'With your permission the app sends notifications about your orders. You can turn them off at any time in the settings of your phone.',
    ],
  },
  {
    heading: '16. Availability of the service',
    paragraphs: [
      'We work to keep the service available but cannot promise that it will always be uninterrupted or free of errors. We may suspend it for maintenance.',
      'Recording works without a connection; uploading, ordering and downloading need one.',
    ],
  },
  {
    heading: '17. Changes to the service and these terms',
    paragraphs: [
      'We may change the service and these terms from time to time. We will tell you of important changes in the app before they take effect.',
      'If you keep using the service after a change takes effect, you accept the changed terms.',
    ],
  },
  {
    heading: '18. Ending your account',
    paragraphs: [
      'You may close your account at any time by contacting support. We may suspend or close an account that breaks these terms, after telling you why where the law allows.',
    ],
  },
  {
    heading: '19. Limitation of liability',
    paragraphs: [
      'Nothing in these terms limits liability that cannot be limited by law. Otherwise our total liability for any order is limited to the price paid for it.',
      'We are not liable for losses that were not foreseeable, or for the loss of a recording that had not finished uploading.',
    ],
  },
  {
    heading: '20. General',
    paragraphs: [
      'If any part of these terms cannot be enforced, the rest remains in force. A delay in enforcing these terms does not waive our right to do so later.',
      'You may not transfer your rights under these terms to anyone else without our written consent.',
    ],
  },
  {
    heading: '21. Governing law',
    paragraphs: [
      'These terms are governed by the law of the place where Quillory Inc is registered, without prejudice to the mandatory consumer protections of the country where you live.',
      'Disputes are settled by the courts of that place, unless the law of your country gives you the right to go to your own courts.',
    ],
  },
];

/**
 * Kept apart from SECTIONS because its heading has no number and it has to come last. The address
 * is filled in from the config constant when the module loads. The paragraph names the link
 * 'Contact Support', the label used in the drawer, so the two have to change together.
 */
const CONTACT: TermsSection = {
  heading: 'Contact us',
  paragraphs: [
    `Questions about these terms can be sent to our support team through the Contact Support link in the app menu, or by e-mail to ${SUPPORT_EMAIL}.`,
  ],
};

/**
 * Puts the heading first and keeps the paragraphs in order: section 1, with two paragraphs, gives
 * three blocks. The result is always an array, which lets flatMap join the sections and the spread
 * add the contact section without nesting.
 */
const sectionBlocks = ({ heading, paragraphs }: TermsSection): TermsBlock[] => [
  { kind: 'heading', text: heading },
  ...paragraphs.map((text): TermsBlock => ({ kind: 'paragraph', text })),
];

/** The terms as the app shows them, block by block. */
export const TERMS_AND_CONDITIONS: readonly TermsBlock[] = [
  { kind: 'company', text: COMPANY },
  { kind: 'acceptance', text: ACCEPTANCE },
  ...SECTIONS.flatMap(sectionBlocks),
  ...sectionBlocks(CONTACT),
];
