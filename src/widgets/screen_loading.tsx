import { Progress } from '../shell/progress';
import { useL10n } from './localization_scope';

/** In place of a screen whose code or data is still loading: a progress indicator, nothing else. */
export function ScreenLoading() {
  const l10n = useL10n();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Progress label={l10n.t.common.loading} />
    </div>
  );
}
