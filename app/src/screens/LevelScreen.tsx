import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { apiClient } from '../api/client';
import { ChoiceRow } from '../components/ChoiceRow';
import { FailureNotice } from '../components/FailureNotice';
import { Screen } from '../components/Screen';
import { StandardTopBar } from '../components/TopBar';
import { useLocale } from '../i18n';
import type { RootStackParamList } from '../navigation/routes';
import { recordName } from '../rules/names';
import { useReadingLanguage } from '../state/preferences';
import { useRequest } from '../state/useRequest';

type Props = StackScreenProps<RootStackParamList, 'Level'>;

const loadLevels = () => apiClient.getLevels();

/** The first step of a test: the levels, fetched once per showing. */
export function LevelScreen({ navigation }: Props) {
  const { t } = useLocale();
  const language = useReadingLanguage();
  const levels = useRequest(loadLevels, { dialog: 'delayed' });
  const { run } = levels;

  useEffect(() => run(), [run]);

  const shown = levels.state.status === 'done' ? levels.state.value : [];
  return (
    <Screen testID="level-screen" back="close" topBar={<StandardTopBar title={t('SelectLevel')} onBack={() => navigation.goBack()} />}>
      <ScrollView contentContainerStyle={styles.body}>
        {levels.state.status === 'failed' ? <FailureNotice failure={levels.state.failure} httpStatus={levels.state.httpStatus} onRetry={levels.retry} /> : null}
        {shown.map((level, index) => (
          <ChoiceRow
            key={index}
            label={recordName(level, language)}
            onPress={() => navigation.push('Category', { level })}
            testID={`level-${index}`}
          />
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
});
