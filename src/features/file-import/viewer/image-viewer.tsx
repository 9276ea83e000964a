// The full-screen check of an import against its pictures: each image (the
// picture, or each analysed PDF page) at a chosen zoom with a box on every
// found card and the area behind each pile, the selected card's panel, and a
// drag that marks a card the analysis missed. Every change goes back to the
// import driver through the callbacks.
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import {
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/core/i18n';
import type { CardCode } from '@/core/types';
import { useFileSource } from '@/platform/files';
import type { Detection } from '@/recognition/types';
import { nameShowing } from '@/ui/a11y';
import { ScanButton } from '@/ui/feedback';
import { PressableScale } from '@/ui/pressables';
import { Icon, type IconName, ThemedText } from '@/ui/themed';
import { OnCamera, Spacing, Type, useSignalText, useTheme } from '@/ui/theme';

import type { ViewerTarget } from '@/features/file-import/import-result';
import type { FoundCard, ImportImage } from '@/features/file-import/import-state';
import type { MarkedArea } from '@/features/file-import/still-image';
import {
  boundsOf,
  boxTone,
  dragRect,
  markedArea,
  type Rect,
  tagText,
  tagWidth,
  viewerScale,
  ZOOM_STEPS,
} from './viewer-geometry';
import { CardPanel, type Identification, MarkPanel } from './viewer-panels';

export { MIN_MARK_SIZE, ZOOM_STEPS } from './viewer-geometry';

/**
 * Images are named by their index in the images array, in each found card, in the target and in
 * the callbacks alike.
 */
export interface ImportImageViewerProps {
  images: readonly ImportImage[];
  found: readonly FoundCard[];
  /**
   * Null closes the viewer. The object's identity marks the opening, so the caller must keep the
   * same object while one viewing lasts.
   */
  target: ViewerTarget | null;
  names: Readonly<Record<CardCode, string | null>> | null;
  onClose: () => void;
  onCorrect: (id: string, code: CardCode, variant: string | undefined) => void;
  onCopies: (id: string, copies: number) => void;
  /**
   * by is the finished identification, or null when none was made, it failed, or it recognised
   * nothing.
   */
  onMark: (image: number, area: MarkedArea, code: CardCode, variant: string | undefined, by: Detection | null) => void;
  /**
   * May reject: the viewer shows the error's message in the marking panel.
   */
  onIdentify: (image: number, area: MarkedArea) => Promise<Detection | null>;
  onResend: (id: string) => void;
}

// A modal is a window of its own on Android, where gestures need a root of their own.
const ModalRoot = Platform.OS === 'android' ? GestureHandlerRootView : View;

const IDLE: Identification = { state: 'idle' };

/**
 * The draft is in image pixels, not screen points, so it stays on the same card when the zoom
 * changes.
 */
interface MarkState {
  draft: MarkedArea | null;
  identification: Identification;
}

const NO_MARK: MarkState = { draft: null, identification: IDLE };
/**
 * Height limit of the sheet under the picture; a taller panel scrolls inside it.
 */
const PANEL_MAX = 360;
/**
 * Diameter of the round buttons, and the size of the empty space that balances the close button
 * when there is no pager.
 */
const ROUND = 40;
/** The id of the viewer's title, which names its dialog. */
const VIEWER_TITLE = 'import-viewer-title';

/**
 * An Error with an empty message falls back to its string form, so the panel has some text to
 * show.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * Draws nothing until the file has a source. The fill fit stretches the picture over its parent,
 * which has the image's own proportions, so the boxes line up with what they frame.
 */
function Picture({ uri, label }: { uri: string; label: string }) {
  const source = useFileSource(uri);
  return source ? (
    <Image source={{ uri: source }} contentFit="fill" accessibilityLabel={label} style={StyleSheet.absoluteFill} />
  ) : null;
}

/**
 * Draws one found card's frame and its tag. k is screen points per image pixel. Without onPress
 * the frame is disabled, which is how the viewer keeps boxes from taking presses during marking.
 */
export function CardBox({
  card,
  k,
  selected,
  onPress,
}: {
  card: FoundCard;
  k: number;
  selected: boolean;
  onPress?: () => void;
}) {
  const colors = useTheme();
  const signalText = useSignalText();
  const tone = boxTone(card, selected);
  // Selection comes from the accent colour, whatever the card's state. The frame and the tag's
  // background share this colour, and the tag's text colour is chosen below to go with it.
  const color =
    tone === 'selected'
      ? OnCamera.accent
      : tone === 'user'
        ? colors.success
        : tone === 'doubtful'
          ? colors.warning
          : OnCamera.text;
  // Corners, not a size: [100, 100, 226, 276] at k 0.5 gives left 50, top 50, width 63, height 88.
  const [x1, y1, x2, y2] = card.bbox;
  // Used three times: drawn in the tag, measured for its width, and included in the accessible
  // name, so the spoken name matches what is seen.
  const text = tagText(card);
  return (
    <PressableScale
      scaleTo={1}
      accessibilityRole="button"
      accessibilityLabel={nameShowing([text], t('Corrigir {codigo}', { codigo: card.label }))}
      disabled={!onPress}
      onPress={onPress}
      testID={`viewer-box-${card.id}`}
      style={[
        styles.box,
        {
          left: x1 * k,
          top: y1 * k,
          width: (x2 - x1) * k,
          height: (y2 - y1) * k,
          borderColor: color,
          borderWidth: tone === 'selected' ? 3 : 2,
        },
      ]}
    >
      <View pointerEvents="none" style={[styles.tag, { width: tagWidth(text), backgroundColor: color }]}>
        <ThemedText
          numberOfLines={1}
          style={[
            styles.tagText,
            {
              color:
                tone === 'plain' ? OnCamera.ink : tone === 'user' || tone === 'doubtful' ? signalText : OnCamera.text,
            },
          ]}
        >
          {text}
        </ThemedText>
      </View>
    </PressableScale>
  );
}

/**
 * Outlines the bounds of the area behind a pile, and nothing when that area is null or empty. It
 * takes no touches, so the card boxes stay pressable through it.
 */
export function BehindArea({ card, k }: { card: FoundCard; k: number }) {
  if (!card.behind || card.behind.length === 0) return null;
  const r = boundsOf(card.behind);
  return (
    <View
      pointerEvents="none"
      testID={`viewer-behind-${card.id}`}
      style={[styles.dashed, { left: r.x * k, top: r.y * k, width: r.w * k, height: r.h * k }]}
    />
  );
}

/**
 * Takes a rectangle already in screen points, unlike the two above, which scale by k themselves.
 * The draft is multiplied before it gets here, and the live drag is in points from the start.
 */
function Area({ rect, testID }: { rect: Rect; testID: string }) {
  return (
    <View
      pointerEvents="none"
      testID={testID}
      style={[styles.dashed, { left: rect.x, top: rect.y, width: rect.w, height: rect.h }]}
    >
      <View style={styles.fill} />
    </View>
  );
}

/**
 * flip mirrors the icon, so one right-pointing chevron serves both page buttons.
 */
function RoundButton({
  icon,
  label,
  disabled = false,
  flip = false,
  onPress,
}: {
  icon: IconName;
  label: string;
  disabled?: boolean;
  flip?: boolean;
  onPress: () => void;
}) {
  return (
    <PressableScale
      scaleTo={0.88}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.round, disabled ? styles.dimmed : null]}
    >
      <Icon name={icon} size={20} color={OnCamera.text} style={flip ? styles.flipped : null} />
    </PressableScale>
  );
}

/**
 * The target without its null, so the viewer can read its first state straight from it.
 */
export type ViewerProps = Omit<ImportImageViewerProps, 'target'> & { target: ViewerTarget };

/**
 * Holds the state of one viewing. The target is read on mount alone, so a new request takes effect
 * because the wrapper below changes the key. The sheet shows one of three things: the marking
 * panel, the selected card's panel or the hint, in that order of priority.
 */
export function Viewer({
  images,
  found,
  target,
  names,
  onClose,
  onCorrect,
  onCopies,
  onMark,
  onIdentify,
  onResend,
}: ViewerProps) {
  const colors = useTheme();
  const [index, setIndex] = useState(target.image);
  // An id rather than the card, so the panel follows corrections and copies as found changes. If
  // the card disappears, the hint comes back.
  const [selected, setSelected] = useState<string | null>(target.cardId ?? null);
  const [marking, setMarking] = useState(target.mark === true);
  // The marked area and its identification change together, so a late identification knows its area.
  const [{ draft, identification }, setMarked] = useState<MarkState>(NO_MARK);
  // An index into ZOOM_STEPS, not a scale. Paging leaves it alone.
  const [step, setStep] = useState(0);
  // Zero until the first layout. The picture is drawn only once k is above zero.
  const [area, setArea] = useState({ w: 0, h: 0 });
  // The rectangle under the finger, in screen points. It becomes a draft only when the drag ends
  // well and is large enough.
  const [live, setLive] = useState<Rect | null>(null);

  const image = images[index];
  // Screen points per image pixel. Drawing multiplies by it and markedArea uses it to turn a drag
  // back into pixels, so both must use the same value.
  const k = viewerScale(area, image, step);
  const cards = found.filter((card) => card.image === index);
  const card = selected ? found.find((f) => f.id === selected) : undefined;

  const resetMark = () => setMarked(NO_MARK);
  // The selection and the draft belong to the page being left, so both go, and marking ends with
  // them.
  const goTo = (next: number) => {
    setIndex(next);
    setSelected(null);
    setMarking(false);
    resetMark();
  };
  // Selecting and marking exclude each other: this drops the selection, and the boxes take no
  // presses until marking stops.
  const startMarking = () => {
    setSelected(null);
    resetMark();
    setMarking(true);
  };
  const stopMarking = () => {
    setMarking(false);
    resetMark();
  };
  const identify = () => {
    if (!draft) return;
    // The draft object itself is the token. A new drag makes another object even with equal
    // numbers, and redoing sets null, so either one makes this request's outcome stale.
    const mine = draft;
    setMarked({ draft, identification: { state: 'busy' } });
    // An outcome for an area that is no longer shown is dropped.
    const settle = (next: Identification) =>
      setMarked((now) => (now.draft === mine ? { draft: mine, identification: next } : now));
    // The request is not cancelled when the area changes; settle just leaves the state as it is.
    onIdentify(index, draft).then(
      (result) => settle({ state: 'done', result }),
      (error: unknown) => settle({ state: 'error', error: messageOf(error) }),
    );
  };
  // The code can be confirmed without waiting: an identification still running, failed or not
  // begun is passed on as null.
  const confirmMark = (code: CardCode, variant?: string) => {
    if (!draft) return;
    onMark(index, draft, code, variant, identification.state === 'done' ? identification.result : null);
    stopMarking();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an equal size lets React skip a render.
    setArea((was) => (was.w === width && was.h === height ? was : { w: width, h: height }));
  };

  const release = useCallback(
    (r: Rect) => {
      // A drag that is too small gives null, and the draft from an earlier drag stays with its
      // identification.
      const marked = markedArea(r, k, image);
      if (!marked) return;
      // A new area goes back to idle, because the earlier identification was of other pixels.
      setMarked({ draft: marked, identification: IDLE });
    },
    [k, image],
  );

  // Coordinates are relative to the layer over the picture, so they need no scroll offset. The
  // start is the position minus the translation: a finger at 200 after moving -60 began at 260.
  // runOnJS lets the callbacks set React state, and the zero distance tracks even short drags. A
  // cancelled gesture skips the draft, while onFinalize clears the live rectangle either way.
  const drag = Gesture.Pan()
    .withTestId('viewer-mark')
    .runOnJS(true)
    .minDistance(0)
    .onBegin((event) => setLive({ x: event.x, y: event.y, w: 0, h: 0 }))
    .onUpdate((event) =>
      setLive(
        dragRect(event.x - event.translationX, event.y - event.translationY, event.translationX, event.translationY),
      ),
    )
    .onEnd((event, success) => {
      if (success)
        release(
          dragRect(event.x - event.translationX, event.y - event.translationY, event.translationX, event.translationY),
        );
    })
    .onFinalize(() => setLive(null));

  const pages = images.length;
  const title =
    image && image.page !== null
      ? t('Página {n} de {total}', { n: image.page, total: pages })
      : t('Conferir na imagem');
  // Null without an image or a usable scale. Otherwise it is the picture's size on screen, shared
  // by the image, the boxes and the drag layer.
  const drawn = image && k > 0 ? { width: image.width * k, height: image.height * k } : null;

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.viewer} testID="import-viewer">
      <View style={styles.head}>
        <RoundButton icon="close" label={t('Fechar')} onPress={onClose} />
        <ThemedText
          type="smallBold"
          numberOfLines={1}
          style={styles.title}
          nativeID={VIEWER_TITLE}
          testID="viewer-title"
        >
          {title}
        </ThemedText>
        {pages > 1 ? (
          <View style={styles.pager}>
            <RoundButton
              icon="chevron-right"
              flip
              label={t('Página anterior')}
              disabled={index <= 0}
              onPress={() => goTo(index - 1)}
            />
            <RoundButton
              icon="chevron-right"
              label={t('Próxima página')}
              disabled={index >= pages - 1}
              onPress={() => goTo(index + 1)}
            />
          </View>
        ) : (
          <View style={styles.roundSpace} />
        )}
      </View>
      <View style={styles.area} onLayout={onLayout} testID="viewer-area">
        {drawn && image ? (
          <ScrollView scrollEnabled={!marking} contentContainerStyle={styles.centreV}>
            <ScrollView horizontal scrollEnabled={!marking} contentContainerStyle={styles.centreH}>
              <View style={drawn} testID="viewer-image">
                <Picture uri={image.uri} label={title} />
                {cards.map((c) => (c.behind ? <BehindArea key={`b${c.id}`} card={c} k={k} /> : null))}
                {cards.map((c) => (
                  <CardBox
                    key={c.id}
                    card={c}
                    k={k}
                    selected={c.id === selected}
                    onPress={marking ? undefined : () => setSelected(c.id)}
                  />
                ))}
                {draft ? (
                  <Area
                    rect={{ x: draft.x * k, y: draft.y * k, w: draft.w * k, h: draft.h * k }}
                    testID="viewer-draft"
                  />
                ) : null}
                {marking ? (
                  <GestureDetector gesture={drag}>
                    <View style={StyleSheet.absoluteFill} testID="viewer-mark-layer">
                      {live ? <Area rect={live} testID="viewer-live" /> : null}
                    </View>
                  </GestureDetector>
                ) : null}
              </View>
            </ScrollView>
          </ScrollView>
        ) : null}
        <View style={styles.zoom}>
          <RoundButton
            icon="minus"
            label={t('Diminuir o zoom')}
            disabled={step <= 0}
            onPress={() => setStep((s) => Math.max(0, s - 1))}
          />
          <RoundButton
            icon="plus"
            label={t('Aumentar o zoom')}
            disabled={step >= ZOOM_STEPS.length - 1}
            onPress={() => setStep((s) => Math.min(ZOOM_STEPS.length - 1, s + 1))}
          />
        </View>
      </View>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={[styles.sheet, { backgroundColor: colors.background }]}
          testID="viewer-sheet"
        >
          {marking ? (
            <MarkPanel
              draft={draft}
              identification={identification}
              onIdentify={identify}
              onConfirm={confirmMark}
              onRedo={resetMark}
              onCancel={stopMarking}
            />
          ) : card ? (
            <CardPanel
              key={`${card.id}|${card.label}`}
              card={card}
              name={names?.[card.label] ?? null}
              onCorrect={(code, variant) => onCorrect(card.id, code, variant)}
              onCopies={(copies) => onCopies(card.id, copies)}
              onResend={() => onResend(card.id)}
              onClose={() => setSelected(null)}
            />
          ) : (
            <View style={styles.hint}>
              <ThemedText type="small" themeColor="textSecondary">
                {t(
                  'Toque numa carta para corrigir o código. Faltou alguma? Toque em Marcar carta e arraste o dedo sobre ela.',
                )}
              </ThemedText>
              <ScanButton label={t('Marcar carta')} icon="plus" onPress={startMarking} />
            </View>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Wraps the viewer in a modal and gives each request a viewer of its own. The viewer is mounted
 * only while there is a target, so closing discards its zoom, selection and draft.
 */
export function ImportImageViewer(props: ImportImageViewerProps) {
  const { target, onClose } = props;
  const [seen, setSeen] = useState<ViewerTarget | null>(null);
  // Counts the requests and serves as the viewer's key: a new number makes React mount it afresh.
  const [openings, setOpenings] = useState(0);
  // State set during render makes React render again before it draws, so a new target does not
  // appear with the old viewer's state. Storing seen ends the repetition. Targets are compared by
  // identity, so an equal but new object counts as another opening, while null updates seen
  // without counting.
  if (target !== seen) {
    setSeen(target);
    if (target) setOpenings((n) => n + 1);
  }
  return (
    <Modal
      visible={target !== null}
      animationType="slide"
      onRequestClose={onClose}
      transparent={false}
      aria-labelledby={VIEWER_TITLE}
    >
      <ModalRoot style={styles.root}>{target ? <Viewer key={openings} {...props} target={target} /> : null}</ModalRoot>
    </Modal>
  );
}

/**
 * The growing content containers centre a picture smaller than the area and still let a zoomed one
 * extend and scroll. The tag's top offset equals its height, which puts it on the upper edge of
 * its box rather than over the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  viewer: { flex: 1, backgroundColor: OnCamera.ink },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  title: { flex: 1, textAlign: 'center', color: OnCamera.text },
  pager: { flexDirection: 'row', gap: Spacing.one },
  roundSpace: { width: ROUND, height: ROUND },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: OnCamera.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  flipped: { transform: [{ scaleX: -1 }] },
  area: { flex: 1, overflow: 'hidden' },
  centreV: { flexGrow: 1, justifyContent: 'center' },
  centreH: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  box: { position: 'absolute', borderRadius: 4 },
  tag: { position: 'absolute', left: -2, top: -18, height: 18, borderRadius: 3, paddingHorizontal: Spacing.one },
  tagText: { fontFamily: Type.condensedBold, fontSize: 12, lineHeight: 18 },
  dashed: { position: 'absolute', borderWidth: 2, borderStyle: 'dashed', borderColor: OnCamera.gold, borderRadius: 4 },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: OnCamera.gold, opacity: 0.15 },
  zoom: { position: 'absolute', right: Spacing.three, bottom: Spacing.three, flexDirection: 'row', gap: Spacing.two },
  sheet: { maxHeight: PANEL_MAX, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  hint: { gap: Spacing.three, padding: Spacing.three },
});
