// The deck editor: name, leader and its art, cards with quantities and arts,
// the rule status, the missing cards and the deck's lists, the search that
// adds cards, and export, duplicate and delete. Every change is saved at once,
// onto the deck as stored; a change stored elsewhere (another tab) is drawn.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import {
  cardCount,
  type Deck,
  ensureCatalog,
  getDeck,
  saveDeck,
  subscribeDecks,
  updateDeck,
  withQuantity,
  withVariant,
} from '@/core/decks';
import { t } from '@/core/i18n';
import { isAdmin, useSession } from '@/core/session';
import { saveDeckChange } from '@/core/store-save';
import type { CardCode, CatalogCard } from '@/core/types';
import { DeckListsBox } from '@/features/lists';
import { paramText } from '@/ui/navigation';
import { PlainScreen } from '@/ui/plain-screen';
import { haptic } from '@/ui/pressables';
import { ScreenColumn } from '@/ui/screen-column';
import { ThemedText } from '@/ui/themed';

import { DeckActions } from './deck-editor-actions';
import { DeckNameField, DeckTestLink, LeaderBox, StatusLine } from './deck-editor-header';
import { artsOf } from './deck-editor-parts';
import { DeckCardRows } from './deck-editor-rows';
import { DeckSearch } from './deck-editor-search';
import { DeckMissing } from './deck-missing';

const LEADER_PICKER = 'lider';

function Missing() {
  return (
    <PlainScreen headerTitle={t('Deck')} testID="deck-editor-screen">
      <ThemedText themeColor="textSecondary">{t('Este deck não existe mais.')}</ThemedText>
    </PlainScreen>
  );
}

export function DeckEditorScreen() {
  const id = paramText(useLocalSearchParams<{ id: string }>().id);
  useSession();
  const [deck, setDeck] = useState<Deck | null>(() => getDeck(id));
  const [name, setName] = useState(() => deck?.name ?? '');
  const [generation, setGeneration] = useState(0);
  const [picker, setPicker] = useState<string | null>(null);
  const latestName = useRef(name);
  // Rows drawn when the screen opens come without their entrance.
  const [firstCodes] = useState(() => new Set(deck?.cards.map((card) => card.code) ?? []));
  const typeName = (value: string) => {
    latestName.current = value;
    setName(value);
  };

  // A change stored elsewhere is drawn; the name field follows it unless the user is typing another name.
  const shownName = useRef(deck?.name);
  useEffect(
    () =>
      subscribeDecks(() => {
        const stored = getDeck(id);
        if (stored && latestName.current.trim() === shownName.current) {
          latestName.current = stored.name;
          setName(stored.name);
        }
        shownName.current = stored?.name;
        setDeck(stored);
      }),
    [id],
  );

  // The name typed last is kept when the screen goes away, over the stored record.
  useEffect(
    () => () => {
      const typed = latestName.current.trim();
      const stored = getDeck(id);
      if (stored && typed !== '' && typed !== stored.name) saveDeckChange(() => saveDeck({ ...stored, name: typed }));
    },
    [id],
  );

  useEffect(() => {
    if (!deck) return;
    let mounted = true;
    const codes = [...(deck.leader ? [deck.leader] : []), ...deck.cards.map((card) => card.code)];
    void ensureCatalog(codes).then((fetched) => {
      if (mounted && fetched) setGeneration((value) => value + 1);
    });
    return () => {
      mounted = false;
    };
  }, [deck]);

  if (!deck) return <Missing />;

  /** Saves the changes onto the deck as stored; false when the storage refused them (the user was told). */
  const save = (changes: Partial<Deck>): boolean =>
    saveDeckChange(() => setDeck(updateDeck(deck.id, changes))) !== null;
  const count = cardCount(deck);
  void generation;

  const add = (code: CardCode, card: CatalogCard | null): boolean => {
    const hasArts = artsOf(card).length > 0;
    if (card?.tipo === 'Leader') {
      if (!save({ leader: code, leaderVariant: null })) return false;
      setPicker(hasArts ? LEADER_PICKER : null);
    } else {
      const current = deck.cards.find((entry) => entry.code === code)?.quantity ?? 0;
      if (!save({ cards: withQuantity(deck.cards, code, current + 1) })) return false;
      if (current === 0 && hasArts) setPicker(code);
    }
    return true;
  };

  const step = (code: CardCode, quantity: number) => {
    haptic('passo');
    save({ cards: withQuantity(deck.cards, code, quantity) });
  };

  const rename = () => {
    const trimmed = name.trim();
    if (trimmed !== '' && trimmed !== deck.name) save({ name: trimmed });
    typeName(trimmed !== '' ? trimmed : deck.name);
  };

  const togglePicker = (key: string) => setPicker((open) => (open === key ? null : key));

  const pickArt = (code: CardCode, art: string | null) => {
    if (save({ cards: withVariant(deck.cards, code, art) })) setPicker(null);
  };

  return (
    <ScreenColumn headerTitle={deck.name} keyboardShouldPersistTaps="handled" testID="deck-editor-screen">
      <DeckNameField value={name} onChangeText={typeName} onDone={rename} />
      <LeaderBox
        deck={deck}
        picking={picker === LEADER_PICKER}
        onTogglePicker={() => togglePicker(LEADER_PICKER)}
        save={save}
        onPicked={() => setPicker(null)}
      />
      <StatusLine deck={deck} />
      {count > 0 && isAdmin() ? <DeckTestLink deckId={deck.id} /> : null}

      <DeckMissing deck={deck} />
      <DeckListsBox deck={deck} />

      <DeckSearch generation={generation} onAdd={add} />
      <DeckCardRows
        cards={deck.cards}
        firstCodes={firstCodes}
        picker={picker}
        onTogglePicker={togglePicker}
        onStep={step}
        onPickArt={pickArt}
      />
      <DeckActions deck={deck} />
    </ScreenColumn>
  );
}
