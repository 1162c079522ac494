/*
 * Builds the privacy policy and the terms as two finished HTML strings. Each hands a title and a
 * body to `page`, which wraps them in the head and styles, while `link` writes the anchors and a
 * few shared constants supply the contact address, the date and the makers' name. All of this runs
 * once, when the module is first loaded, so the exports are plain strings; loadConsentTexts
 * imports the module dynamically and thereby puts the work off until a text is wanted. Nothing is
 * escaped on the way, so inserted values must already be fit for HTML.
 */
import { config } from '@/config';

// The two documents the consent gate shows, as complete pages handed to the document view.

const page = (title: string, body: string) => `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body { font-family: -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif; padding: 1em; }</style>
</head>
<body>
${body}
</body>
</html>
`;

/**
 * Both arguments enter the markup as they are: a double quote in the address would end the
 * attribute early, and a "<" in the text could start a tag. `noopener` denies the opened page a
 * handle on this one, and `noreferrer` also keeps the browser from sending a Referer header.
 */
const link = (url: string, text: string) =>
  `<a href="${url}" rel="noopener noreferrer">${text}</a>`;

/**
 * Goes into each contact link twice, after "mailto:" as the target and again as the visible text,
 * so it has to be a bare address.
 */
const contact = config.contactEmail;
/**
 * Both documents print this one date, so an edit moves the policy and the terms together. It is
 * only text for the reader: whether the gate asks again is decided by CURRENT_DOCUMENT_VERSION in
 * consentRules, which does not look at the date.
 */
const effectiveDate = 'December 1, 2026';
const maker = 'the Zymora developers';
/**
 * The same name for the start of a sentence; `maker` is for the middle of one, and the two have to
 * be changed together.
 */
const Maker = 'The Zymora developers';

/**
 * The text makes promises that the app's behaviour has to match, such as which outside service
 * receives what, so a change there needs a change here. Users are asked again only when
 * CURRENT_DOCUMENT_VERSION rises too: with a stored "2" and the constant at 3, 2 >= 3 fails and
 * documentToShow returns 'privacyPolicy'. That number covers both documents, so the terms then
 * come up again as well. The template is evaluated at load, so `page`, `link` and the constants
 * must stay declared above it, or loading throws a ReferenceError.
 */
export const privacyPolicy = page(
  'Zymora privacy policy',
  `<h1>Privacy Policy</h1>
<p>Zymora is a beer diary made by ${maker} and offered free of charge, supported by advertising. This page tells you what happens to information when you use Zymora.</p>
<p>Your diary (the beers, ratings, consumptions, comments and pictures you enter) stays on your device. Zymora has no account and no server of its own, and ${maker} never receive your diary.</p>
<p>A backup copies the diary into your device's shared storage, or, in the web app, into a file you download. Where that copy goes from there is up to you.</p>
<p>Three outside services receive some information when you use Zymora: the product lookup, the advertising network and the crash reporter. They are described below.</p>
<p>If you choose to use Zymora, you agree to the collection and use of information in relation to this policy.</p>

<h2>Information Collection and Use</h2>
<p>When you scan or enter a barcode that is not in your diary, Zymora asks ${link('https://world.openfoodfacts.org/privacy', 'Open Food Facts')}, a public product database, about that barcode. Open Food Facts receives the barcode, your device's IP address and the app's name and contact address; nothing else from your diary.</p>
<p>The advertising network receives your device's advertising identifier, its IP address, the device model and system version and which ads are shown and tapped, so that it can choose and count ads.</p>
<p>The crash reporter receives, when something fails unexpectedly, the error, where in the app it happened, the device model, the system and app versions; it receives no content of your diary.</p>
<p>These services have their own privacy policies:</p>
<ul>
<li>${link('https://policies.google.com/privacy', 'Google Play Services')}</li>
<li>${link('https://support.google.com/admob/answer/6128543', 'AdMob')}</li>
<li>${link('https://sentry.io/privacy/', 'Sentry')}</li>
</ul>

<h2>Log Data</h2>
<p>When an error occurs in the app, the crash reporter collects data on your phone called log data: your device's model, operating system version, the configuration of the app, the time and date of the error and other statistics.</p>

<h2>Cookies</h2>
<p>Zymora does not use cookies itself. The advertising network may use cookies or similar identifiers to collect information and improve its services.</p>

<h2>Service Providers</h2>
<p>Zymora relies on outside companies and services for these purposes:</p>
<ul>
<li>to look up products by their barcode;</li>
<li>to show advertising;</li>
<li>to report crashes and errors;</li>
<li>to distribute and update the app.</li>
</ul>
<p>These services receive only the information described above, for these purposes only.</p>

<h2>Security</h2>
<p>Your diary is kept in the app's private storage on your device. No method of electronic storage is entirely secure, so keep your device and your backups safe.</p>

<h2>Links to Other Sites</h2>
<p>This policy links to other sites. They are not operated by ${maker}, who have no control over their content or their privacy practices.</p>

<h2>Children's Privacy</h2>
<p>Zymora is a diary of alcoholic drinks and is not meant for anyone under the legal drinking age. ${Maker} do not knowingly collect information from children.</p>

<h2>Changes to This Privacy Policy</h2>
<p>This policy may be updated from time to time; the app then asks you to accept the new version. This policy is effective as of ${effectiveDate}.</p>

<h2>Contact Us</h2>
<p>If you have any questions or suggestions about this policy, write to ${link(`mailto:${contact}`, contact)}.</p>
<p>Zymora is built with ${link('https://expo.dev/', 'Expo')}; product data by ${link('https://world.openfoodfacts.org/', 'Open Food Facts')}.</p>`,
);

/**
 * The consent code knows this page as `terms`: loadConsentTexts maps the export to that key of
 * ConsentDocument, so a rename here has to be followed there. The gate reaches it only once the
 * accepted policy version is current.
 */
export const termsAndConditions = page(
  'Zymora terms and conditions',
  `<h1>Terms &amp; Conditions</h1>
<p>By downloading or using Zymora, these terms apply to you. Please read them carefully before using the app.</p>
<p>Zymora is made by ${maker}. You may use it for your own personal diary, free of charge.</p>
<p>You may not copy or change the app, any part of it, or its trademarks, and you may not try to extract its source code or translate it into other languages.</p>
<p>${Maker} may change the app or charge for its services at any time, and will make clear what you pay for.</p>
<p>Your diary is stored on your device. You are responsible for keeping your device and access to the app secure, and for making backups of your diary.</p>
<p>Removing the software restrictions of your device (jailbreaking or rooting) can make it vulnerable and may keep Zymora from working properly.</p>
<p>The product lookup needs an internet connection. Without one, or with a slow one, the lookup cannot fill in a beer's details; the rest of the diary keeps working.</p>
<p>When you use the app over a mobile connection, your provider's charges for data apply; they are your responsibility.</p>
<p>Product data come from Open Food Facts, a public database written by volunteers. ${Maker} cannot guarantee that they are complete or correct.</p>
<p>Zymora records what you drink; it gives no health advice. Drink responsibly and within the law of the place where you are.</p>
<p>The app may need updates to keep working with new versions of your device's system. ${Maker} may stop offering the app at any time without notice.</p>
<p>Zymora uses outside services whose own terms also apply:</p>
<ul>
<li>${link('https://policies.google.com/terms', 'Google Play Services')}</li>
<li>${link('https://developers.google.com/admob/terms', 'AdMob')}</li>
<li>${link('https://sentry.io/terms/', 'Sentry')}</li>
</ul>

<h2>Changes to These Terms and Conditions</h2>
<p>These terms may be updated from time to time; the app then asks you to accept the new version. These terms are effective as of ${effectiveDate}.</p>

<h2>Contact Us</h2>
<p>If you have any questions or suggestions about these terms, write to ${link(`mailto:${contact}`, contact)}.</p>
<p>Zymora is built with ${link('https://expo.dev/', 'Expo')}.</p>`,
);
