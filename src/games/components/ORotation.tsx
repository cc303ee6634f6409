// A view that turns its child about its centre, one turn every 2 s, without end.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { clock } from '../answer/common/clock';

const TURN_MS = 2000;

export function ORotation({ child }: { child: ReactNode }): ReactElement {
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    const begin = clock().now();
    return clock().frames((now) => setTurn(((now - begin) % TURN_MS) / TURN_MS));
  }, []);
  return <div style={{ transform: `rotate(${turn * 360}deg)`, display: 'inline-block' }}>{child}</div>;
}
