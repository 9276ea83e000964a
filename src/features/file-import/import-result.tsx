// The body of the import screen: the analysis in progress, a failure or an
// empty result, else the cards found with their prices and steppers and the
// places they can be sent to. It keeps no state: it draws the import state
// and reports every action through a callback.
import { useMemo } from 'react';

import { leftOutNotice } from '@/core/decks';
import { t } from '@/core/i18n';
import { useLeaveGuard } from '@/ui/navigation';

import { Result } from './import-result-list';
import type { FileImportResultProps } from './import-result-props';
import { Analyzing, Message } from './import-result-status';

export type { FileImportResultProps, ListKind, ViewerTarget } from './import-result-props';

export function FileImportResult(props: FileImportResultProps) {
  const { state, file, onPickAnother, onOpenImage } = props;
  const face = useMemo(() => {
    if (state.status === 'analyzing') return 'analyzing';
    if (state.status === 'error') return 'error';
    return state.cards.length > 0 ? 'result' : 'none';
  }, [state]);
  // Cards found and corrected but sent nowhere are lost when the page goes.
  useLeaveGuard(state.status === 'result' && state.cards.length > 0 && state.imported.length === 0);
  if (face === 'analyzing') return <Analyzing file={file} state={state} />;
  if (state.status === 'error') {
    return <Message title={t('Não foi possível ler o arquivo')} text={state.error} onPickAnother={onPickAnother} />;
  }
  if (state.status !== 'result') return null;
  if (face === 'none') {
    return (
      <Message
        title={t('Nenhuma carta encontrada')}
        text={
          file.kind === 'pdf'
            ? (leftOutNotice(state.leftOut ?? []) ??
              t('O PDF não tem códigos de carta (como OP01-016) nem imagens de cartas que o app reconheça.'))
            : t('Use uma imagem com as cartas inteiras e nítidas, sem cortar as bordas.')
        }
        onPickAnother={onPickAnother}
        onMarkImage={state.images.length > 0 ? () => onOpenImage({ image: 0, mark: true }) : undefined}
        skippedPages={state.skippedPages}
      />
    );
  }
  return <Result {...props} state={state} />;
}
