/*
 * Centres the STM32 card in its 'stm' variant on a full page and feeds it the wind provider and
 * the dots.
 */
import { windProviderToken } from '../../../providers/wind-provider-token';
import { useScreenSize } from '../../frame/use-screen-size';
import { useProvider } from '../../hooks/use-provider';
import { backgroundStyle } from '../backgrounds';
import { useDots } from './dots';
import { Stm32Section } from './stm32-section';

/** Service level 1: the STM32 upload and the software revision read. Fixed English. */
export function DebugStmPage() {
  const wind = useProvider(windProviderToken);
  // Called by the page and not by the card, so the count advances with each build of the page.
  const dots = useDots();
  const { W, H } = useScreenSize();
  // The side padding leaves 0.8 W for the card, which takes 0.75 W plus two 8 px margins: 316 of
  // 320 px at W = 400.
  return (
    <div
      className="sv-page"
      data-testid="DebugStmPage"
      style={{
        ...backgroundStyle('assets/sailing/textura_fibra_carbono_expanded.jpg'),
        padding: `${0.3 * H}px ${0.1 * W}px`,
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      <Stm32Section wind={wind} variant="stm" dots={dots} />
    </div>
  );
}
