/*
 * Drives the three controls through time and layout by hand: fake timers hold the clock, `advance`
 * moves it, and `layout` sends the measurements that no native side gives here. A typical test
 * renders, measures, changes a prop, then reads the animated style at a chosen moment. Times are
 * picked on either side of the 250 ms run, or early and late in a spring. Small wrapper components
 * supply the fixed props, so a rerender changes only what the test is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Chevron, Collapsible, SegmentedControl } from './controls';
import { advance, layout, styleNow, transformNow } from '@/../tests/ui';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Collapsible', () => {
  function Section({ open, onClosed }: { open: boolean; onClosed?: () => void }) {
    return (
      <Collapsible testID="section" open={open} onClosed={onClosed}>
        <View testID="content" />
      </Collapsible>
    );
  }
  const outer = () => styleNow(screen.getByTestId('section'));
  // The layout event goes to the view around the children, since that is where `Collapsible`
  // measures; `outer` reads the clipping view instead.
  const measure = (height: number) => layout(screen.getByTestId('content').parent!, { width: 300, height });

  it('shows at full height at once when open on first display', () => {
    render(<Section open />);
    measure(120);
    // Progress starts at 1 and the first measured height is taken directly, so one frame is
    // enough.
    advance(16);
    expect(outer()).toMatchObject({ height: 120, opacity: 1 });
  });

  it('draws nothing while closed, then grows open over 250 ms', () => {
    const { rerender } = render(<Section open={false} />);
    expect(screen.queryByTestId('section')).toBeNull();
    rerender(<Section open />);
    measure(100);
    // The height is known by now, but progress is still 0, so their product is 0.
    expect(outer().height).toBe(0);
    advance(125);
    expect(outer().height as number).toBeGreaterThan(50);
    advance(150);
    expect(outer()).toMatchObject({ height: 100, opacity: 1 });
  });

  it('takes its content out and calls onClosed after closing', () => {
    const onClosed = jest.fn();
    const { rerender } = render(<Section open onClosed={onClosed} />);
    measure(80);
    rerender(<Section open={false} onClosed={onClosed} />);
    // At 200 ms the run is not over, so the content must still be there; the next 100 ms take it
    // past 250.
    advance(200);
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(onClosed).not.toHaveBeenCalled();
    advance(100);
    expect(screen.queryByTestId('section')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('keeps its content when reopened before the close is over, growing back from where it was', () => {
    const onClosed = jest.fn();
    const { rerender } = render(<Section open onClosed={onClosed} />);
    measure(80);
    rerender(<Section open={false} onClosed={onClosed} />);
    advance(100);
    const reached = outer().height as number;
    expect(reached).toBeLessThan(80);
    rerender(<Section open onClosed={onClosed} />);
    advance(16);
    // One frame in, the height may not have moved yet, but it must not drop or restart from 0.
    expect(outer().height as number).toBeGreaterThanOrEqual(reached);
    // Long enough for the first closing run to have ended too, so a late `onClosed` would show.
    advance(1000);
    expect(outer().height).toBe(80);
    expect(onClosed).not.toHaveBeenCalled();
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  it('follows a change of its content height over 250 ms', () => {
    render(<Section open />);
    measure(80);
    // The first height is placed at once; only this second one, coming when the height is no
    // longer 0, is animated.
    measure(160);
    advance(125);
    const midway = outer().height as number;
    expect(midway).toBeGreaterThan(80);
    expect(midway).toBeLessThan(160);
    advance(150);
    expect(outer().height).toBe(160);
  });
});

describe('Chevron', () => {
  const rotation = () => transformNow(screen.getByTestId('chevron'), 'rotate');

  // "sideways" is no declared kind: whatever is not "flip" turns by the formula of "turn", so its
  // row expects the same angles.
  it.each([
    ['flip', false, '0deg', '180deg'],
    ['flip', true, '180deg', '0deg'],
    ['turn', false, '-90deg', '0deg'],
    ['turn', true, '0deg', '-90deg'],
    ['sideways', false, '-90deg', '0deg'],
  ])('%s from open=%p: at rest, then turned', (kind, open, first, after) => {
    const { rerender } = render(<Chevron testID="chevron" open={open} kind={kind as 'flip'} />);
    advance(300);
    expect(rotation()).toBe(first);
    rerender(<Chevron testID="chevron" open={!open} kind={kind as 'flip'} />);
    advance(300);
    expect(rotation()).toBe(after);
  });
});

describe('SegmentedControl', () => {
  type Option = { key: string | boolean; label: string };
  const OPTIONS: Option[] = [
    { key: 'foto', label: 'Foto' },
    { key: 'vivo', label: 'Ao vivo' },
  ];

  function Control({
    value,
    options = OPTIONS,
    onChange = () => undefined,
    border,
  }: {
    value: Option['key'];
    options?: Option[];
    onChange?: (key: Option['key']) => void;
    border?: number;
  }) {
    // The asterisk puts the selection into the text, so a test can find the selected option by it.
    return (
      <SegmentedControl
        testID="control"
        options={options}
        value={value}
        onChange={onChange}
        style={border ? { borderWidth: border } : undefined}
        idleStyle={{ backgroundColor: 'grey' }}
        renderOption={(option, selected) => <Text>{`${option.label}${selected ? '*' : ''}`}</Text>}
      />
    );
  }

  const tabs = () => screen.getAllByRole('tab');
  // Lays the options out in a row of 100 by 40 boxes, shifted by the border as native frames are:
  // with a border of 2 the second one starts at x 102.
  const place = (border = 0) =>
    tabs().forEach((tab, i) => layout(tab, { x: border + i * 100, y: border, width: 100, height: 40 }));
  const indicator = () => styleNow(screen.getByTestId('segment-indicator'));

  it('has no indicator before layout, then places it without animation', () => {
    render(<Control value="vivo" />);
    expect(screen.queryByTestId('segment-indicator')).toBeNull();
    place();
    advance(16);
    expect(indicator()).toMatchObject({ width: 100, height: 40 });
    expect(transformNow(screen.getByTestId('segment-indicator'), 'translateX')).toBe(100);
    expect(tabs()[1].props.accessibilityState).toMatchObject({ selected: true });
  });

  it('springs to a new selection and reports every press, the selected option too', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Control value="foto" onChange={onChange} />);
    place();
    fireEvent.press(screen.getByText('Foto*'));
    fireEvent.press(screen.getByText('Ao vivo'));
    expect(onChange.mock.calls).toEqual([['foto'], ['vivo']]);
    const x = () => transformNow(screen.getByTestId('segment-indicator'), 'translateX') as number;
    // The presses alone move nothing: `value` is still "foto" until the rerender.
    expect(x()).toBe(0);
    rerender(<Control value="vivo" onChange={onChange} />);
    advance(48);
    expect(x()).toBeGreaterThan(0);
    expect(x()).toBeLessThan(100);
    advance(2000);
    expect(x()).toBe(100);
  });

  it('hides the indicator for an unknown value and springs back from where it was', () => {
    const { rerender } = render(<Control value="vivo" />);
    place();
    // With no match the control leaves its stored position at 100, so the next selection springs
    // from there towards 0 instead of being placed.
    rerender(<Control value="nada" />);
    expect(screen.queryByTestId('segment-indicator')).toBeNull();
    rerender(<Control value="foto" />);
    advance(16);
    const x = transformNow(screen.getByTestId('segment-indicator'), 'translateX') as number;
    expect(x).toBeGreaterThan(0);
    expect(x).toBeLessThan(100);
  });

  it('lines layers up under the options inside a border', () => {
    render(<Control value="vivo" border={2} />);
    place(2);
    advance(16);
    expect(indicator().width).toBe(100);
    expect(transformNow(screen.getByTestId('segment-indicator'), 'translateX')).toBe(100);
    expect(transformNow(screen.getByTestId('segment-indicator'), 'translateY')).toBe(0);
    // The backgrounds are drawn first, so index 1 is the one under the second option: 102 less the
    // border of 2 gives left 100.
    const idle = screen.getByTestId('control').children.filter((child) => typeof child !== 'string');
    expect(styleNow(idle[1] as never)).toMatchObject({ left: 100, top: 0, width: 100 });
  });

  it('drops the backgrounds of options that are gone', () => {
    const three = [...OPTIONS, { key: 'mais', label: 'Mais' }];
    const { rerender } = render(<Control value="foto" options={three} />);
    place();
    // No new layout is sent: the third frame is still stored, and the number of options must cut
    // it off.
    rerender(<Control value="foto" options={OPTIONS} />);
    const layers = screen.getByTestId('control').children.filter((child) => typeof child !== 'string');
    // Two backgrounds, the indicator and two options.
    expect(layers).toHaveLength(5);
  });

  // A `false` key must count as a selected value, not as no selection; nothing is laid out, since
  // the text mark does not depend on frames.
  it('works with boolean keys and as buttons', () => {
    const onChange = jest.fn();
    render(
      <SegmentedControl
        options={[
          { key: false, label: 'Não' },
          { key: true, label: 'Sim' },
        ]}
        value={false}
        role="buttons"
        onChange={onChange}
        renderOption={(option, selected) => <Text>{`${option.label}${selected ? '*' : ''}`}</Text>}
      />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    fireEvent.press(screen.getByText('Sim'));
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.getByText('Não*')).toBeTruthy();
  });
});
