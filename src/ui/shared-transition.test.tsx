// Rendered through the router: a screen under another takes no part in flights.
import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { AnimatedImage, FLYING_THUMB, withSharedTransition } from './pressables';

/**
 * The list stays mounted beneath the pushed card but counts as hidden, so a plain query would not
 * find its image.
 */
const tagOf = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).props.sharedTransitionTag;

it('keeps the tag only on the focused screen', () => {
  const List = withSharedTransition(() => (
    <AnimatedImage testID="thumb" source={{ uri: 'x' }} sharedTransitionTag="card-OP01-016" {...FLYING_THUMB} />
  ));
  const Card = withSharedTransition(() => (
    <AnimatedImage testID="big" source={{ uri: 'x' }} sharedTransitionTag="card-OP01-016" {...FLYING_THUMB} />
  ));
  renderRouter({ _layout: () => <Stack />, index: () => <List />, card: () => <Card /> });
  expect(tagOf('thumb')).toBe('card-OP01-016');

  act(() => router.push('/card'));
  // Both images carry the same tag, so the list must drop its own as soon as the card is focused;
  // line by line, one holder at a time.
  expect(tagOf('thumb')).toBeUndefined();
  expect(tagOf('big')).toBe('card-OP01-016');

  // Going back refocuses the list, which was never unmounted, and its tag returns.
  act(() => router.back());
  expect(tagOf('thumb')).toBe('card-OP01-016');
});
