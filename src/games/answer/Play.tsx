// The question screens: `Play` for the rounds of six, `PlayMore` for the ten-player final. Each
// question has its intro, a 10 s ring, option tiles, and a leaderboard that ranks as answers come.
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { cssColour } from '../../widgets/colour';
import { text } from '../../common/utils/records';
import { AppLifecycle } from '../../platform/AppLifecycle';
import { AnswerHelp } from './common/helper';
import { answerBackground, answerImage } from './common/art';
import { LOG_OVER, playLogData } from './common/log';
import { playOnce, startMusic } from './common/music';
import { RoundEngine, optionsOf, rightKeyOf, type Mark } from './common/round';
import { QUESTION_SECONDS } from './common/scoring';
import { useScene, type SceneControl } from './common/scene';
import { sendPlayLog } from './common/send';
import type { RoundState } from './common/types';
import { BackArrow } from './common/views';
import { HaloAvatar } from './components/HaloAvatar';
import { PlayCir } from './components/PlayCir';
import { TitleFly } from './components/TitleFly';
import { Break } from './Break';
import { Result } from './Result';
import { RoundResult } from './RoundResult';
import { Win } from './Win';
import styles from './answer.module.css';

/**
 * Given to gamer index 0, the user; the other indexes get ROBOT_COLOUR.
 */
export const USER_COLOUR = 0xff14b3ff;
export const ROBOT_COLOUR = 0xffdf3c6b;
// The avatars of the leaderboard: 0.41 × 0.24 of the screen's height, × 0.73 in a round of six, × 0.6 in the final.
const ROUND_AVATAR = 'calc(41cqh * 0.24 * 0.73)';
/**
 * Smaller than in a round of six, because five avatars share a row here instead of three in a side
 * panel.
 */
const FINAL_AVATAR = 'calc(41cqh * 0.24 * 0.6)';
/**
 * Indexed by the position on the leaderboard, so it may be read for positions 0 to 2 only.
 */
const MEDALS = ['images/answer/NO1.png', 'images/answer/NO2.png', 'images/answer/NO3.png'];

export interface PlayProps {
  gamers: RoundState['gamers'];
  round: number;
  rounds: number;
  subjects: RoundState['subjects'];
  play: RoundState['play'];
}

/** The question text's size: 16 px from 50 characters on, else 20 px. */
export function titleSize(title: string): number {
  // Spreading the text counts code points, so a character stored as two UTF-16 units counts once.
  // 49 characters give 20 px, 50 give 16.
  return [...title].length >= 50 ? 16 : 20;
}

/** An option's size: 14 px from 11 characters on, else 18 px. */
export function optionSize(option: string): number {
  return [...option].length >= 11 ? 14 : 18;
}

/** The final is won by the leader with points, when the play lets the user win. */
export function winsFinal(state: RoundState): boolean {
  // gamersRank holds indexes into gamers, and 0 is the user. Leading is not enough: in a round
  // where nobody scored the user may stand first with 0 points. In round 5 of 5 a leading user
  // with points wins when will_win is 1; with will_win 0 the same round ends on Result.
  return (
    state.gamersRank[0] === 0 &&
    (state.gamerScore.get(0) ?? 0) > 0 &&
    state.play.will_win === 1 &&
    state.round === state.rounds
  );
}

/**
 * Each way out replaces the question screen, so going back from the next screen cannot return to a
 * finished round.
 */
function endOfRound(scene: SceneControl, state: RoundState): void {
  if (state.round === state.rounds) {
    // The last round decides the contest, however many played it.
    if (winsFinal(state)) scene.replace('Win', <Win {...state} />);
    else scene.replace('Result', <Result {...state} />);
    return;
  }
  scene.replace('RoundResult', <RoundResult {...state} />);
}

/**
 * Without a mark there is no picture, and the avatar is shown plain.
 */
function markImage(mark: Mark): ReactElement | undefined {
  if (!mark) return undefined;
  return (
    <img
      src={answerImage(
        mark === 'right' ? 'images/answer/answer_right.png' : 'images/answer/answer_wrong.png',
      )}
      alt={mark === 'right' ? '答对' : '答错'}
    />
  );
}

/**
 * The engine holds the round's state and this component draws it. Taps, the end of the intro and
 * the end of the ring go into the engine; its onChange brings the next drawing, and onEnd hands
 * the final state to the next screen. final is split from the props so that input holds just the
 * round's data.
 */
function QuestionRound({ final, ...input }: PlayProps & { final: boolean }): ReactElement {
  const scene = useScene();
  // The engine is one object that changes in place, which React does not notice. Counting up gives
  // a new value each time and so forces the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The function form makes the engine once per mounted screen. It keeps the input and scene of
  // the first render; props that change later do not reach it.
  const [engine] = useState(
    () =>
      new RoundEngine(input, final, {
        onChange: redraw,
        onEnd: (state) => endOfRound(scene, state),
        onAnswer: (right) => playOnce(right ? 'answer/right.mp3' : 'answer/wrong.mp3'),
      }),
  );

  // The round starts here and not while rendering, so drawing has no side effects. scene must stay
  // the same object between renders: a new one would run the cleanup and open the engine again in
  // the middle of a round.
  useEffect(() => {
    engine.open();
    const music = startMusic('answer/play.mp3');
    // Coming back from the background during a round forfeits it.
    const release = AppLifecycle.listen((state) => {
      // "paused" passes without effect here; only the return counts. The state is read before the
      // replacement unmounts this screen and disposes the engine.
      if (state === 'resumed') scene.replace('Break', <Break {...engine.state()} />);
    });
    // Also runs when a result screen takes over. Without the release, a later return from the
    // background would replace that screen with Break.
    return () => {
      release();
      music.dispose();
      engine.dispose();
    };
  }, [engine, scene]);

  // In the final the arrow closes the screen directly. In the other rounds AnswerHelp decides when
  // to leave, and the quit log goes out through onLeave.
  const onBack = (): void => {
    if (final) {
      scene.close();
      return;
    }
    AnswerHelp.close(scene, input, {
      // The state is read when the user really leaves, not when the arrow is tapped, so answers
      // given in between are in the log. Leaving does not wait for the reply.
      onLeave: () => void sendPlayLog(input.play, LOG_OVER, playLogData('fail', engine.state())),
    });
  };

  const { gamers, round, rounds, subjects } = input;
  // Read afresh on each redraw. A missing question gives empty texts, because text() turns
  // undefined into "".
  const q = engine.questionIndex;
  const question = engine.question;
  const title = text(question?.title);
  const category = text(question?.cate_name);
  const options = optionsOf(question);
  const rightKey = rightKeyOf(question);
  const colourOf = (g: number): number => (g === 0 ? USER_COLOUR : ROBOT_COLOUR);

  // position is the rank counted from zero, g the gamer standing there. The element is keyed by
  // gamer, so within one row or panel it moves along when the ranking changes; crossing to another
  // row or panel makes a new element.
  const place = (position: number, size: string): ReactElement => {
    const g = engine.gamersRank[position];
    // With fewer gamers than places an empty box keeps the width, so the others stay where they
    // are. Eight gamers in the final leave positions 8 and 9 empty.
    if (g === undefined) return <div key={`empty${position}`} style={{ width: size }} />;
    // A gamer without an entry has not scored yet and counts as 0, which also keeps the medal
    // away.
    const points = engine.gamerScore.get(g) ?? 0;
    const colour = cssColour(colourOf(g));
    return (
      <div key={g} className={styles.place} data-testid="rank-place" data-gamer={g} data-points={points}>
        <HaloAvatar
          size={size}
          gamer={gamers[g]}
          color={colourOf(g)}
          inset={0}
          child={markImage(engine.marks[g])}
        />
        {points > 0 && position < 3 && (
          <img
            className={styles.medal}
            style={{ width: size }}
            src={answerImage(MEDALS[position])}
            alt={`第${position + 1}名`}
          />
        )}
        <div className={styles.pill} style={{ width: size, background: colour }}>
          {points}
        </div>
      </div>
    );
  };

  const strip = (option: number, side: 'left' | 'right'): ReactElement => {
    // Robots may have chosen before the user does. Their avatars stay hidden until a key is
    // selected, so they cannot give the answer away.
    const chosen = engine.selectedKey === undefined ? [] : (engine.optionGamers[option] ?? []);
    // The first three to the left of the tile, the rest to the right: [1, 2, 3, 4, 5] gives 1, 2,
    // 3 and 4, 5.
    const shown = side === 'left' ? chosen.slice(0, 3) : chosen.slice(3);
    return (
      <div className={styles.strip} data-testid="strip">
        {shown.map((g) => (
          <HaloAvatar key={g} size={30} inset={0} gamer={{ header: gamers[g]?.header }} color={colourOf(g)} />
        ))}
      </div>
    );
  };

  // The look follows from selectedKey and the right key alone. With right key 1 and a pick of 2,
  // tile 2 is wrong; once the reveal sets selectedKey to 1, tile 1 is right and tile 2 is plain
  // again.
  const tile = (option: number): ReactElement => {
    const label = options[option];
    const selected = engine.selectedKey === option;
    const wrong = selected && option !== rightKey;
    // A wrong tile is a selected one too, so wrong has to be tested first, here and for the
    // colour.
    const image = wrong
      ? 'images/answer/play_item_wrong.png'
      : selected
        ? 'images/answer/play_item_checked.png'
        : 'images/answer/play_item.png';
    const colour = wrong ? 0xffa00b34 : selected ? 0xff00894d : 0xff4b76e7;
    return (
      <div key={option} className={styles.optionRow}>
        {strip(option, 'left')}
        <button
          type="button"
          className={styles.tile}
          style={{
            backgroundImage: answerBackground(image),
            color: cssColour(colour),
            fontSize: optionSize(label),
          }}
          aria-pressed={selected}
          data-state={wrong ? 'wrong' : selected ? 'right' : 'plain'}
          onClick={() => engine.press(option)}
        >
          {label}
        </button>
        {strip(option, 'right')}
      </div>
    );
  };

  // The key changes with the question, so React mounts new titles and the flight starts over. Only
  // the second title reports the end, or the engine would hear it twice. The final shows the
  // question's text already in the intro; the other rounds show just its category.
  const intro = final ? (
    <div className={styles.introBands} key={`intro${q}`}>
      <div />
      <TitleFly
        from="left"
        flyTime={1000}
        stayTime={2500}
        child={<span style={{ fontSize: 20, fontWeight: 'bold' }}>{`第 ${q + 1} 题 ${category}`}</span>}
      />
      <TitleFly
        from="right"
        flyTime={1000}
        stayTime={2500}
        callBack={() => engine.introEnded(q)}
        child={
          <span className={styles.questionText} style={{ fontSize: 24 }}>
            {title}
          </span>
        }
      />
      <div />
    </div>
  ) : (
    <div className={styles.introBands} key={`intro${q}`}>
      <TitleFly
        from="left"
        flyTime={700}
        stayTime={1000}
        child={<span style={{ fontSize: 20, fontWeight: 'bold' }}>{`第 ${q + 1} 题`}</span>}
      />
      <TitleFly
        from="right"
        flyTime={700}
        stayTime={1000}
        callBack={() => engine.introEnded(q)}
        child={<span style={{ fontSize: 24, fontWeight: 'bold' }}>{category}</span>}
      />
    </div>
  );

  // Runs while the engine says the question has started, so the intro costs no answering time. The
  // callback passes the question's index, as the intro's does, to say which question has ended.
  const ring = (
    <PlayCir
      seconds={QUESTION_SECONDS}
      size="22.2cqw"
      start={engine.started}
      callBack={() => engine.ringDone(q)}
    />
  );

  // The leaderboard has places 0 to 9 in two rows in the final, and otherwise 0 to 2 on the left
  // and 3 to 5 on the right. The title box changes from intro to question when the engine starts.
  // The option buttons are in the tree during the intro too; starting just adds the class that
  // shows them.
  return (
    <section
      aria-label="答题"
      className={styles.screen}
      style={{ backgroundImage: answerBackground('images/answer/play_bg.png') }}
      data-question={q + 1}
      data-phase={engine.phase}
    >
      <div className={styles.safe}>
        <div
          className={`${styles.scoreBar} ${final ? styles.finalBar : ''}`}
          style={{ backgroundImage: answerBackground('images/answer/play_score_bg.png') }}
        >
          <span>{`${round}/${rounds}轮`}</span>
          {ring}
          <span>{`${q + 1}/${subjects.length}题`}</span>
        </div>
        {final ? (
          <>
            <div className={styles.rankRow}>{[0, 1, 2, 3, 4].map((p) => place(p, FINAL_AVATAR))}</div>
            <div className={styles.rankRow}>{[5, 6, 7, 8, 9].map((p) => place(p, FINAL_AVATAR))}</div>
          </>
        ) : (
          <>
            <div
              className={`${styles.sidePanel} ${styles.left}`}
              style={{ backgroundImage: answerBackground('images/answer/play_left_bg.png') }}
            >
              {[0, 1, 2].map((p) => place(p, ROUND_AVATAR))}
            </div>
            <div
              className={`${styles.sidePanel} ${styles.right}`}
              style={{ backgroundImage: answerBackground('images/answer/play_right_bg.png') }}
            >
              {[3, 4, 5].map((p) => place(p, ROUND_AVATAR))}
            </div>
          </>
        )}
        <div
          className={`${styles.titleBox} ${final ? styles.finalTitle : ''}`}
          style={{ backgroundImage: answerBackground('images/answer/play_title_bg.png') }}
          data-testid="title-box"
        >
          {engine.started ? (
            <span className={styles.questionText} style={{ fontSize: titleSize(title) }}>
              {title}
            </span>
          ) : (
            intro
          )}
        </div>
        <div
          className={`${styles.options} ${final ? styles.finalOptions : ''} ${engine.started ? styles.optionsShown : ''}`}
          data-testid="options"
        >
          {options.map((_, i) => tile(i))}
        </div>
        <BackArrow onBack={onBack} />
      </div>
    </section>
  );
}

/**
 * Sets the layout, the engine's mode and the arrow's behaviour, but not who wins: endOfRound
 * compares round with rounds, so a last round played here decides the contest as well.
 */
export function Play(props: PlayProps): ReactElement {
  return <QuestionRound {...props} final={false} />;
}

/**
 * BeginMore opens this one for more than six gamers, so seven already get the layout with ten
 * places.
 */
export function PlayMore(props: PlayProps): ReactElement {
  return <QuestionRound {...props} final />;
}
