/*
 * Checks which footer buttons appear for combinations of entry modes and timer states. Each table
 * row goes through footerButtons, and toEqual compares the arrays in order, so a swapped pair of
 * buttons fails as well.
 */
import { defaultEntryModes, type EntryModes } from '../../../providers/meta/meta.types';
import { ALL_MODES } from '../testing/recording-fixtures';
import { footerButtons, type FooterButton } from './footer-buttons';

/**
 * Starts from the defaults, so a row names only the modes it switches on; the first row relies on
 * those defaults yielding no button.
 */
const modes = (on: Partial<EntryModes>): EntryModes => ({ ...defaultEntryModes(), ...on });

describe('footer buttons', () => {
  const work = { isBreak: 0 };
  const pause = { isBreak: 1 };
  // With the timer unavailable but a break running, 'play' must remain, or the break could not be
  // ended. Without hours, even a running work timer brings no 'stop'.
  it.each<[string, EntryModes, object | null, FooterButton[]]>([
    ['all modes off', modes({}), null, []],
    ['hours only', modes({ hoursActive: true }), null, ['add']],
    ['all on, no timer', ALL_MODES, null, ['more', 'add', 'pause', 'play']],
    ['all on, work timer', ALL_MODES, work, ['more', 'add', 'pause', 'stop']],
    ['all on, break timer', ALL_MODES, pause, ['more', 'add', 'pause', 'play']],
    ['timer off, break timer running', modes({ hoursActive: true, breaksActive: true }), pause, ['add', 'play']],
    ['timer without breaks, work timer', modes({ hoursActive: true, timerAvailable: true }), work, ['add', 'stop']],
    ['expenses only', modes({ expensesActive: true }), null, ['more']],
    ['hours off with a work timer', modes({ timerAvailable: true, breaksActive: true, toolsActive: true }), work, ['more']],
  ])('%s', (_name, entryModes, timer, expected) => {
    expect(footerButtons(entryModes, timer)).toEqual(expected);
  });
});
