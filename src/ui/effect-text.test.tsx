/*
 * Checks how effect text turns into badges, reminders and plain strings, how its white space is
 * normalised, and when the legend appears and in which language. Before each test the storage
 * becomes an in-memory one, the language goes back to 'pt' and the colour scheme is reset, so a
 * switch made in one test does not reach the next. The component tests read props and styles from
 * the rendered tree, while the white-space and badge-label cases call the pure helpers directly.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setLanguageChoice } from '@/core/i18n';
import { tagOf } from '@/core/effect-tags';
import { setStorageBackend } from '@/core/storage';
import * as scheme from '@/platform/color-scheme/fake';
import { createMemoryBackend } from '@/platform/kv/fake';

import { badgeText, EffectText, normaliseEffectText, TagBadge } from './effect-text';
import { Colors } from './theme';
import { styleNow } from '@/../tests/ui';

// Jest's Babel plugin hoists this call above the imports, so a module that imports the dictionary
// gets this one entry. The key is the Portuguese sentence itself, which the language test below
// expects to see replaced by its English value.
jest.mock('@/core/dictionary', () => ({
  EN: { 'Pode atacar no turno em que foi jogado.': 'Can attack on the turn it was played.' },
}));

beforeEach(() => {
  setStorageBackend(createMemoryBackend());
  setLanguageChoice('pt');
  scheme.resetColorScheme();
});

/** What the one text element shows: plain text, [badge] and {reminder}. */
function readText(): string {
  const root = screen.getByTestId('effect');
  // EffectText passes one mapped array as its only child, so `children` is that array, with plain
  // strings next to elements.
  return (root.props.children as unknown[])
    .map((child) => {
      if (typeof child === 'string') return child;
      const element = child as { type: unknown; props: { tag?: { label: string }; children?: string } };
      // The type is compared by identity with the TagBadge function; an element of another type is
      // taken for a reminder.
      if (element.type === TagBadge) return `[${element.props.tag!.label}]`;
      return `{${element.props.children}}`;
    })
    .join('');
}

describe('EffectText', () => {
  it('keeps one line break between paragraphs and trims the ends', () => {
    // The blanks and three breaks after "Draw." are one run and become a single break. The double
    // blank in "Then  rest." holds no break, so it stays.
    expect(normaliseEffectText('  [On Play] Draw.  \n\n   \n  Then  rest. \n')).toBe('[On Play] Draw.\nThen  rest.');
  });

  it('draws badges, reminders and text in one text element', () => {
    render(<EffectText testID="effect" text={'[Blocker] (This card can block.)\n\n[Counter] +2000'} />);
    expect(readText()).toBe('[Blocker] {(This card can block.)}\n[Counter] +2000');
  });

  it('draws an empty text and no legend for white space', () => {
    render(<EffectText testID="effect" text={'  \n '} legend />);
    expect(screen.getByTestId('effect').props.children).toEqual([]);
    expect(screen.queryByTestId('effect-legend')).toBeNull();
  });

  it.each([
    ['counter', '[Counter]', ' ⚡Counter '],
    ['keyword', '[Blocker]', ' Blocker ▸ '],
    ['timing', '[On Play]', ' On Play '],
    ['once', '[Once Per Turn]', ' Once Per Turn '],
    ['trigger', '[Trigger]', ' Trigger '],
    ['DON!!', '[DON!! x2]', ' DON!!×2 '],
  ])('marks a %s badge', (_name, bracket, shown) => {
    // The slice drops the brackets: '[DON!! x2]' is looked up as 'DON!! x2'.
    expect(badgeText(tagOf(bracket.slice(1, -1))!)).toBe(shown);
  });

  it('lists each tag once in the legend, fills the DON!! counts and skips reminders', () => {
    render(
      <EffectText testID="effect" legend text="[DON!! x1] [Blocker] [DON!! x2] [Blocker] (You may [Trigger] it.)" />,
    );
    const legend = screen.getByTestId('effect-legend');
    // The pattern has to match badges and explanations alike: "Bloc" finds the Blocker badge and
    // "Bloqueio" its Portuguese sentence. Rows come in order of first appearance, and x1 and x2
    // count as different tags.
    const rows = within(legend).getAllByText(/DON!!|Bloc|Bloqueio/);
    expect(rows.map((row) => row.props.children)).toEqual([
      ' DON!!×1 ',
      'Vale quando esta carta tem 1 ou mais DON!! dados a ela.',
      ' Blocker ▸ ',
      'No Passo de Bloqueio, descanse esta carta para ela virar o alvo do ataque.',
      ' DON!!×2 ',
      'Vale quando esta carta tem 2 ou mais DON!! dados a ela.',
    ]);
    // The pattern above would not match a Trigger row, so its absence needs this check of its own.
    expect(within(legend).queryByText(/Trigger/)).toBeNull();
  });

  it('draws no legend unless asked', () => {
    render(<EffectText testID="effect" text="[Blocker] [Rush]" />);
    expect(screen.queryByTestId('effect-legend')).toBeNull();
  });

  it('translates the legend on a change of language but never the badge labels', () => {
    render(<EffectText testID="effect" legend text="[Rush]" />);
    expect(screen.getByText('Pode atacar no turno em que foi jogado.')).toBeTruthy();
    act(() => setLanguageChoice('en'));
    expect(screen.getByText('Can attack on the turn it was played.')).toBeTruthy();
    // One badge stands in the text and one in the legend.
    expect(screen.getAllByText(' Rush ▸ ')).toHaveLength(2);
  });

  it('recolours text and reminders with the scheme but not the badges', () => {
    render(<EffectText testID="effect" text="[Rush] go (now)" />);
    const colour = (node: ReactTestInstance) => styleNow(node).color;
    // Looked up again on each call, so a check after the scheme change reads the current element.
    const badge = () => screen.getByText(' Rush ▸ ');
    const reminder = () => screen.getByText('(now)');
    expect(colour(badge())).toBe('#FFFFFF');
    act(() => scheme.setPhoneColorScheme('dark'));
    expect(colour(badge())).toBe('#FFFFFF');
    expect(colour(reminder())).toBe(Colors.dark.textSecondary);
    expect(colour(screen.getByTestId('effect'))).toBe(Colors.dark.text);
  });
});
