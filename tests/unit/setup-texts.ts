import { installTexts } from '../../src/core/l10n/text-lookup';
import { TEXTS } from '../../src/core/l10n/text-table';

// The app loads its Japanese and Chinese texts as a chunk of their own; the unit tests have them from the start.
installTexts(TEXTS);
