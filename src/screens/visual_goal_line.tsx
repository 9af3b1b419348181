import { useEffect, useState, type ComponentType } from 'react';
import { detach } from '../platform/telemetry';
import { Themed } from '../shell/themed';
import type { GoalLineProps } from './visual_goal_line_body';

let loaded: ComponentType<GoalLineProps> | undefined;

function loadGoalLine() {
  return import('./visual_goal_line_body');
}

/**
 * The goal line under the previous session: while a session of a type with a goal runs, how far
 * today (this week, this month) has come. Its code loads once a session with a name runs; until
 * then, and whenever there is no goal, it takes no space.
 */
export function TimerGoalLine(props: GoalLineProps) {
  const [Line, setLine] = useState(() => loaded);
  const wanted = props.activityName !== undefined;
  useEffect(() => {
    if (!wanted || Line) return;
    let mounted = true;
    detach(
      loadGoalLine().then((m) => {
        loaded = m.GoalLineBody;
        if (mounted) setLine(() => m.GoalLineBody);
      }),
    );
    return () => {
      mounted = false;
    };
  }, [wanted, Line]);
  // The line that stands above it is handed in: without a goal it is left exactly as it was.
  return Line && wanted ? (
    <Themed fallback={props.children}>
      <Line activityName={props.activityName}>{props.children}</Line>
    </Themed>
  ) : (
    props.children
  );
}
