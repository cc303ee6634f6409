/*
 * Runs the contest's animated views on a test clock that is put in place before each test and
 * released after it, so time passes only when a test advances it. The tests check what each view
 * shows and when it calls back at chosen moments. The avatar cases at the end need no time and
 * check only the name line and the picture.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asset } from '../../../common/assets';
import { replaceClock } from '../common/clock';
import { TestClock } from '../common/testing';
import { HaloAvatar } from './HaloAvatar';
import { PlayCir } from './PlayCir';
import { ScoresAnimation } from './ScoresAnimation';
import { TitleFly } from './TitleFly';
import { Twinkle } from './Twinkle';

let clock: TestClock;
let release: () => void;

beforeEach(() => {
  clock = new TestClock();
  release = replaceClock(clock);
});

afterEach(() => release());

/**
 * The clock moves inside act, so the state set by its timers and frames is rendered before the
 * next check.
 */
function advance(ms: number): void {
  act(() => clock.advance(ms));
}

describe('PlayCir', () => {
  it('runs from start turning true, reports the time left and calls back once at the end', () => {
    const callBack = vi.fn();
    const onChange = vi.fn();
    const view = render(
      <PlayCir seconds={10} size={80} start={false} callBack={callBack} onChange={onChange} />,
    );
    advance(2000);
    expect(onChange).not.toHaveBeenCalled();
    view.rerender(<PlayCir seconds={10} size={80} start callBack={callBack} onChange={onChange} />);
    // At 2656 ms the progress is about 0.2656: the ring shows 10 - floor(2.656) = 8, while
    // onChange gets the unrounded 7.344 or so.
    advance(2656);
    expect(screen.getByTestId('countdown')).toHaveTextContent('8');
    const left = onChange.mock.lastCall?.[0] as number;
    expect(left).toBeGreaterThan(7.3);
    expect(left).toBeLessThan(7.4);
    // 2656 + 7344 = 10000 ms, exactly the full length.
    advance(7344);
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith(0);
    expect(screen.getByTestId('countdown')).toHaveTextContent('0');
  });

  it('does not run when created started, and stops without a call back', () => {
    const callBack = vi.fn();
    const view = render(<PlayCir seconds={10} size={80} start callBack={callBack} />);
    advance(11000);
    expect(callBack).not.toHaveBeenCalled();
    // Only a change from false to true starts the ring, so it has to be turned off before it can
    // be turned on.
    view.rerender(<PlayCir seconds={10} size={80} start={false} callBack={callBack} />);
    view.rerender(<PlayCir seconds={10} size={80} start callBack={callBack} />);
    // Just past 3 s the ring shows 10 - floor(3.01) = 7, and it must still show that after the
    // stop.
    advance(3010);
    view.rerender(<PlayCir seconds={10} size={80} start={false} callBack={callBack} />);
    advance(10000);
    expect(callBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('countdown')).toHaveTextContent('7');
  });
});

describe('TitleFly, ScoresAnimation, Twinkle', () => {
  it('TitleFly calls back after the fly-out, not on arrival', () => {
    const callBack = vi.fn();
    render(
      <TitleFly from="right" flyTime={700} stayTime={1000} callBack={callBack} child={<span>民俗</span>} />,
    );
    // The fly-in takes 700 ms and the stay 1000, so at 1700 ms the fly-out is only starting; it
    // ends at 2400.
    advance(1700);
    expect(callBack).not.toHaveBeenCalled();
    advance(699);
    expect(callBack).not.toHaveBeenCalled();
    advance(1);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('ScoresAnimation counts up after its delay and shows the cut integer', () => {
    render(<ScoresAnimation score={180.9} delay={1000} />);
    advance(999);
    expect(screen.getByText('0')).toBeInTheDocument();
    // The delay and the count of 1 s end together at 2000 ms, where 180.9 is cut to 180, not
    // rounded to 181.
    advance(1001);
    expect(screen.getByText('180')).toBeInTheDocument();
  });

  it.each([1, 0])('Twinkle with loop %i pulses from full to 0.6 and back, then stops or goes on', (loop) => {
    const { container } = render(<Twinkle loop={loop} speed={0.3} child={<span>训练</span>} />);
    const opacity = (): number => Number((container.firstChild as HTMLElement).style.opacity);
    // A step is 0.1 × 0.3 = 0.03. Fourteen steps lead down to 0.58 and the fifteenth, at 1500 ms,
    // back up to about 0.61.
    advance(1500);
    expect(opacity()).toBeLessThan(0.7);
    // At 2900 ms the view is at or near full again, after fourteen rising steps.
    advance(1400);
    expect(opacity()).toBeGreaterThan(0.9);
    advance(1500);
    // One pulse leaves the view at full for good; the endless one is close to its lowest point
    // again.
    if (loop === 1) expect(opacity()).toBe(1);
    else expect(opacity()).toBeLessThan(0.7);
  });
});

describe('HaloAvatar', () => {
  // An empty nick_name gives the waiting words but a missing one gives no name, and only a null
  // gamer gets the empty picture.
  it.each([
    [null, '', true],
    [{ nick_name: '  星城阿飞 ', header: '/a.png' }, '星城阿飞', false],
    [{ nick_name: '', header: '/a.png' }, '等待加入', false],
    [{ header: '/a.png' }, '', false],
  ])('shows %o with the name line "%s"', (gamer, name, placeholder) => {
    render(<HaloAvatar size={60} gamer={gamer} wait inset={3} />);
    const halo = screen.getByTestId('halo');
    expect(halo).toHaveTextContent(name);
    const img = halo.querySelector('img');
    expect(img?.getAttribute('src') === asset('images/empty.png')).toBe(placeholder);
  });
});
