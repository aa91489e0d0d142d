// @ts-check
'use strict';

/**
 * Feeds made-up `fc-list` answers to the emoji font check, so the result does not depend on the
 * fonts of the machine. The check gets its answer from a function passed in, and returns null or a
 * message that says what to install.
 */
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { emojiFontProblem, EMOJI_FONT, EMOJI_PACKAGE } = require('../screenshots');

describe("the screenshots' emoji font check", () => {
  it('asks fontconfig for the colour emoji family by name', () => {
    /** @type {string[][]} */
    const asked = [];
    emojiFontProblem((args) => {
      asked.push(args);
      return `${EMOJI_FONT}\n`;
    });
    assert.deepEqual(asked, [[`:family=${EMOJI_FONT}`, 'family']]);
  });

  it('lets the gallery be made when the font is installed', () => {
    assert.equal(
      emojiFontProblem(() => `DejaVu Sans\n${EMOJI_FONT}\n`),
      null,
    );
  });

  for (const [what, answer] of /** @type {const} */ ([
    ['no font of that family', ''],
    ['only other fonts', 'DejaVu Sans\nLiberation Sans\n'],
    ['no fc-list at all', null],
  ])) {
    it(`stops and names the package when fontconfig finds ${what}`, () => {
      // A null result becomes a text that fails the next assertion, which then prints it.
      const problem = emojiFontProblem(() => answer) ?? 'no problem reported';
      assert.ok(problem.includes(`"${EMOJI_FONT}"`), problem);
      // The group is optional because the install command may name fontconfig as well as the font
      // package.
      assert.match(problem, new RegExp(`apt-get install -y (fontconfig )?${EMOJI_PACKAGE}`));
    });
  }
});
