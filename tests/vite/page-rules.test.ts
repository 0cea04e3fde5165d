// The app's style sheet in the page's head until Ionic is installed: the rules only Ionic's components can match left
// out, every other rule kept as it was written.

import { describe, expect, it } from 'vitest';
import { ionicMarks, withoutIonicRules } from '../../vite/page-rules';

// A rule may go only if each selector in its list needs something of Ionic's to match. In doubt it
// stays, since a rule kept too many costs some bytes, while one lost changes how the page looks.
describe("the page's part of the app's style sheet", () => {
  it.each([
    ['an element of Ionic', 'ion-modal>.ion-page{display:flex}'],
    ['a class of Ionic', '.ion-color-primary{--ion-color-base:#0054e9}'],
    ['a mode on the root', 'html.ios ion-toolbar{padding:6px}'],
    ['a mode alone', '.md .menu-content-push{z-index:1}'],
    ['a platform on the root', 'html.plt-ios.plt-pwa{height:100vh}'],
    ['a part of an Ionic element', 'ion-item.ion-focused::part(native){outline:none}'],
    ['siblings of Ionic', 'ion-modal.show-modal~ion-modal{--backdrop-opacity:0}'],
    ['each of a list', '.can-go-back>ion-header ion-back-button,ion-route,ion-router{display:none}'],
    ['a block whose rules all go', '@media screen and (min-width:768px){html.ios ion-modal.modal-card:first-of-type{--backdrop-opacity:.18}}'],
  ])('leaves out a rule for %s', (_case, rule) => {
    // The rule stands between two plain ones. Their exact text on both sides shows that the cut
    // begins and ends at the rule's own borders, and for the media block that no empty block is
    // left behind.
    expect(withoutIonicRules(`b{font-weight:700}${rule}.a{color:red}`)).toBe('b{font-weight:700}.a{color:red}');
  });

  // In these rows Ionic's name is present but not required. In "a,a ion-label" the first selector
  // matches any link; :not matches elements without the class; .md-size merely begins like .md.
  // The brace in a string must not be taken for the end of a rule.
  it.each([
    ['one selector of a list not for Ionic', 'a,a ion-label,button ion-icon{touch-action:manipulation}'],
    ['an alternative that may be something else', ':where(button,a[href]):focus-visible,:where(ion-button).ion-focused{outline:2px solid}'],
    ['a negation', 'div:not(.ion-page){display:block}'],
    ["a descendant it need not have", '.popover-viewport:has(>ion-content){overflow:hidden}'],
    ['an attribute', '[ion-last-focus],[slot=ion-end]{outline:none}'],
    ['a class only like Ionic', '.iosish,.md-size,.ion{color:red}'],
    ['a condition on Ionic', '@supports not selector(:has(> ion-content)){.popover-viewport{overflow:hidden}}'],
    ['a font', '@font-face{font-family:x;src:url(a.woff2)}'],
    ['keyframes', '@keyframes ion-spin{to{transform:rotate(1turn)}}'],
    ['a brace in a string', '.a:after{content:"} ion-x{"}'],
  ])('keeps a rule with %s as written', (_case, rule) => {
    expect(withoutIonicRules(rule)).toBe(rule);
  });

  it('keeps the other rules of a block, and the block, as written', () => {
    // Only the ion-x rule goes. The block still holds another rule, so its condition and braces
    // stay, unlike a block that is emptied.
    const css = '@media (prefers-reduced-motion:reduce){*,:before{transition-duration:0s!important}ion-x{a:b}}h1{margin-top:20px}';
    expect(withoutIonicRules(css)).toBe('@media (prefers-reduced-motion:reduce){*,:before{transition-duration:0s!important}}h1{margin-top:20px}');
  });
});

describe("the names of Ionic's in a page's markup", () => {
  // Element names and classes both count, and a mark is listed without its dot. The button's
  // opening and closing tags give one entry. Ordinary classes such as home__tile give none.
  it.each([
    ['<div class="home"><a class="home__tile section-strova" href="/app/strova">STROVA</a></div>', []],
    ['<ion-button class="x">Save</ion-button>', ['ion-button']],
    ['<div class="ion-page screen"></div><html class="md plt-pwa">', ['ion-page', 'md', 'plt-pwa']],
  ])('in %s: %j', (markup, marks) => {
    expect(ionicMarks(markup)).toEqual(marks);
  });
});
