import type { StackScreenProps } from '@react-navigation/stack';

import { ConfirmDialog } from '../components/ConfirmDialog';
import { useLocale } from '../i18n';
import { replaceWithHome, type RootStackParamList } from '../navigation/routes';
import { clearHistory } from '../state/history';

type Props = StackScreenProps<RootStackParamList, 'ClearHistory'>;

/**
 * Asks before the history goes, naming how many tests it holds. Cancel, the back action and
 * Escape keep it; Clear removes it and starts over on a fresh home screen, which reads after
 * the removal was issued.
 */
export function ClearHistoryDialog({ navigation, route }: Props) {
  const { t } = useLocale();
  return (
    <ConfirmDialog
      title={t('Clear_confirm_title')}
      message={t('Clear_confirm_message', { count: route.params.count })}
      confirmLabel={t('Clear')}
      onCancel={() => navigation.goBack()}
      onConfirm={() => {
        clearHistory();
        replaceWithHome(navigation);
      }}
      testID="clear"
    />
  );
}
