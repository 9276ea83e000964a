import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/ui/theme';

import { CardTile } from './card-tile';

function Detail() {
  return <Text testID="card-detail">{JSON.stringify(useLocalSearchParams())}</Text>;
}

/**
 * Covers a base art that is owned, a parallel of the same card, an art whose id yields no label,
 * and a card without a name.
 */
function Tiles() {
  return (
    <View>
      <CardTile codigo="OP01-016" colecao="OP01" nome="Galo Varo" quantity={3} width={100} />
      <CardTile codigo="OP01-016" colecao="OP01" variant="OP01-016_p1" nome="Galo Varo" quantity={0} width={100} />
      <CardTile codigo="OP01-017" colecao="OP01" variant="OP01-017X" nome="Ulla" quantity={1} width={100} />
      <CardTile codigo="OP01-018" colecao="OP01" quantity={0} width={100} />
    </View>
  );
}

const tile = (id: string) => screen.getByTestId(`tile-${id}`);
/**
 * The tag is read from the image, since its value depends on how many tiles were made before.
 */
const tagOf = (id: string) => screen.getByTestId(`tile-image-${id}`).props.sharedTransitionTag as string;

beforeEach(() => {
  renderRouter({ index: Tiles, 'cartas/carta/[codigo]': Detail }, { initialUrl: '/' });
});

it.each([
  ['OP01-016', 'Galo Varo', false, '3×', 'OP01-016, Galo Varo, você tem 3'],
  ['OP01-016_p1', 'Paralela 1', true, null, 'OP01-016 Paralela 1, Galo Varo'],
  ['OP01-017X', 'Ulla', false, '1×', 'OP01-017, Ulla, você tem 1'],
  ['OP01-018', 'Sem informações', false, null, 'OP01-018'],
])('the tile of %s reads “%s” (gold %s) with the badge %s', (id, caption, gold, badge, label) => {
  const own = within(tile(id));
  // The style may be a nested array, so it is flattened before its colour is read.
  const colour = StyleSheet.flatten(own.getByText(caption).props.style).color;
  expect(colour).toBe(gold ? Colors.light.gold : Colors.light.textSecondary);
  expect(tile(id).props.accessibilityLabel).toBe(label);
  if (badge) expect(own.getByText(badge)).toBeTruthy();
  else expect(own.queryByText(/×$/)).toBeNull();
  // The code alone, never joined by the art label.
  expect(own.getByText(id.slice(0, 8))).toBeTruthy();
});

it('gives every tile its own flight tag, also to the base and an art of one card', () => {
  // The first two tiles share a card code, so a tag built from the code alone would repeat.
  const tags = ['OP01-016', 'OP01-016_p1', 'OP01-017X', 'OP01-018'].map(tagOf);
  expect(new Set(tags).size).toBe(4);
  for (const tag of tags) expect(tag).toMatch(/^carta-/);
});

it.each([
  ['OP01-016', { codigo: 'OP01-016', colecao: 'OP01' }],
  ['OP01-016_p1', { codigo: 'OP01-016', colecao: 'OP01', variante: 'OP01-016_p1' }],
])('the tile of %s opens its card with its own tag', async (id, params) => {
  // Read before the tap, to compare with the tag that travels in the route parameters.
  const tag = tagOf(id);
  fireEvent.press(tile(id));
  const shown = JSON.parse((await screen.findByTestId('card-detail')).props.children as string);
  expect(shown).toEqual({ ...params, tag });
  act(() => router.back());
});
