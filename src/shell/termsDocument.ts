// The terms of use that ship with the app, shown on the terms screen. Kept
// as data (rendered as text by terms.ts) and loaded only when the terms
// screen opens, so a start with accepted terms never downloads it.

interface TermsPoint {
  /**
   * Becomes one paragraph of its own in the frame, followed by the summary's paragraph when there
   * is one. It is plain text, so markup typed here would be shown as characters, and a point that
   * needs two paragraphs has to be split into two points.
   */
  text: string;
  /** A short plain-language summary of the point. */
  summary?: string;
}

/**
 * One numbered section: renderTerms puts out the heading and then its points, all as siblings in
 * one flat run of elements. No element wraps a section, so the order of the arrays alone keeps a
 * point under its heading.
 */
interface TermsSection {
  /**
   * Carries its number as part of the text, as in "5. Security"; nothing counts the sections.
   * Inserting or removing one therefore means renumbering the later headings by hand, and also the
   * sentence in section 7 that refers to "Sections 2 to 12".
   */
  heading: string;
  /**
   * Shown in array order. An empty array would leave the heading standing alone.
   */
  points: TermsPoint[];
}

/**
 * The shape that terms.ts renders from top to bottom: title, thanks, introduction, then the
 * sections. terms.ts imports this type with "import type", which is erased when compiled, so
 * naming it there does not pull the text into the start-up code. A field added here appears on the
 * screen only after renderTerms handles it too.
 */
export interface TermsDocument {
  /**
   * Rendered as an h2 inside the scrolling frame. The h1 "License Agreement" above the frame is
   * fixed in terms.ts and does not follow this value.
   */
  title: string;
  /**
   * A single paragraph with a class of its own, between the title and the introduction.
   */
  thanks: string;
  /**
   * One paragraph per entry, without a class. An empty array leaves the thanks directly followed
   * by the first section.
   */
  introduction: string[];
  /**
   * Each section gives one h3, plus one paragraph per point and one more per summary. A section
   * with three summarised points, such as the first, makes 1 + 3 + 3 = 7 elements.
   */
  sections: TermsSection[];
}

/**
 * terms.ts takes this export by name from a dynamic import, so renaming it means changing that
 * callback as well, and a plain import of it elsewhere could draw the whole text into the code
 * loaded at start. Rendered, it comes to 54 elements: the title, the thanks, 2 introduction
 * paragraphs, 13 headings, 19 points and 18 summaries, as one point in section 13 has no summary.
 * Acceptance is stored as a bare mark that does not say which wording was accepted, so editing the
 * text does not bring the screen back for someone who has already accepted.
 */
export const TERMS: TermsDocument = {
  title: "Blunderly Terms of Use",
  thanks: "Thank you for using Blunderly!",
  introduction: [
    "These Terms of Use govern your access to and use of the Blunderly apps, website and services (together, the “Service”). Blunderly lets you collect pictures and short videos as pins, arrange them on boards, and share them with other people.",
    "By creating an account, signing in or otherwise using the Service you agree to these terms. If you do not agree, please do not use the Service.",
  ],
  sections: [
    {
      heading: "1. Using Blunderly",
      points: [
        {
          text: "You must be at least 13 years old, and old enough in your country to agree to these terms, to use the Service. You are responsible for the activity on your account and for keeping your password safe.",
          summary: "Keep your account to yourself and look after your password.",
        },
        {
          text: "You may use the Service only in line with these terms and the law. You may not send spam, try to reach parts of the Service you are not allowed to reach, disrupt the Service, or collect other users' information without their consent.",
          summary: "Use Blunderly fairly and don't break it or misuse it.",
        },
        {
          text: "We may change, add or remove features of the Service at any time, and we may set limits on how the Service is used.",
          summary: "Blunderly will keep changing.",
        },
      ],
    },
    {
      heading: "2. Your content",
      points: [
        {
          text: "You keep the rights you hold in the pictures, videos, descriptions, comments and other content you post (“User Content”). You grant Blunderly a worldwide, non-exclusive, royalty-free licence to host, store, show, adapt and share your User Content in order to run, improve and promote the Service.",
          summary: "What you post stays yours, but you let us show it on Blunderly.",
        },
        {
          text: "Other users may repin, like, comment on and share your public User Content within the Service, and you grant them the right to do so. Content you delete may remain for a while in backups and in repins made by others.",
          summary: "Others can repin and share what you post publicly.",
        },
        {
          text: "You are responsible for your User Content. You confirm that you own it or have the rights needed to post it, and that it does not break the law or anyone else's rights.",
          summary: "Only post things you have the right to post.",
        },
      ],
    },
    {
      heading: "3. Re-using content",
      points: [
        {
          text: "Content on Blunderly belongs to the people who made it. Apart from the features the Service offers, such as repinning and sharing a pin's address, you may not copy, sell or republish other people's content without their permission.",
          summary: "Respect other people's work.",
        },
      ],
    },
    {
      heading: "4. Rights claims",
      points: [
        {
          text: "If you believe content on Blunderly infringes your copyright or other rights, tell us through the Copyright Policy listed in the app's menu, with enough detail for us to find the content. We remove content that infringes others' rights and may close the accounts of users who do so repeatedly.",
          summary: "Tell us if something on Blunderly infringes your rights.",
        },
      ],
    },
    {
      heading: "5. Security",
      points: [
        {
          text: "We work to protect Blunderly and your information, but no service is perfectly secure. Tell us straight away if you notice any unauthorised use of your account or any weakness in the Service.",
          summary: "We try to keep things safe; please help us do so.",
        },
      ],
    },
    {
      heading: "6. Links to other sites",
      points: [
        {
          text: "Pins may lead to websites and services that Blunderly does not own or control, such as shops and video sites. We are not responsible for their content, products or practices; your use of them is governed by their own terms.",
          summary: "Other sites have their own rules.",
        },
      ],
    },
    {
      heading: "7. Termination",
      points: [
        {
          text: "You may stop using the Service at any time. We may suspend or end your access if you break these terms, if the law requires it, or if your use puts the Service or other users at risk. Sections 2 to 12 continue to apply after your access ends.",
          summary: "You can leave whenever you like; we can suspend accounts that break the rules.",
        },
      ],
    },
    {
      heading: "8. Indemnity",
      points: [
        {
          text: "If your User Content or your breach of these terms leads to a claim against Blunderly, you agree to cover the losses and reasonable costs, including legal fees, that result from it, as far as the law allows.",
          summary: "If you cause us legal trouble, you help put it right.",
        },
      ],
    },
    {
      heading: "9. Disclaimers",
      points: [
        {
          text: "The Service and all content on it are provided “as is” and “as available”, without warranties of any kind, whether express or implied, including warranties of fitness for a particular purpose and of non-infringement.",
          summary: "We do our best, but we make no promises that the Service will always work.",
        },
      ],
    },
    {
      heading: "10. Limitation of liability",
      points: [
        {
          text: "As far as the law allows, Blunderly is not liable for any indirect, incidental, special or consequential damages, or for any loss of data, profits or goodwill, arising from your use of the Service. Our total liability for any claim is limited to the greater of the amount you paid us in the past twelve months and one hundred dollars.",
          summary: "Our liability to you is limited.",
        },
      ],
    },
    {
      heading: "11. Arbitration",
      points: [
        {
          text: "Before starting any formal proceedings, please contact us so we can try to resolve the dispute informally. Where the law allows, a dispute that cannot be resolved this way will be settled by binding arbitration on an individual basis, not as part of a class action.",
          summary: "Talk to us first; remaining disputes go to arbitration.",
        },
      ],
    },
    {
      heading: "12. Governing law",
      points: [
        {
          text: "These terms are governed by the laws of the place where Blunderly is established, without regard to its conflict-of-law rules, except where the law of your country of residence requires otherwise.",
          summary: "Which law applies to these terms.",
        },
      ],
    },
    {
      heading: "13. General terms and assignment",
      points: [
        {
          text: "We may revise these terms from time to time; when a change is significant we will let you know in the app. By continuing to use the Service after a change takes effect you accept the revised terms.",
          summary: "The terms may change, and we'll tell you about big changes.",
        },
        {
          text: "These terms are the whole agreement between you and Blunderly about the Service. If a provision is found unenforceable, the rest remains in effect. A failure to enforce a provision is not a waiver of it.",
        },
        {
          text: "You may not transfer your rights under these terms without our consent. We may assign our rights and obligations to an affiliate or to a successor of our business.",
          summary: "You can't hand over your account's rights; we may pass ours to a successor.",
        },
      ],
    },
  ],
};
