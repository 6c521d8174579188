import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from '../components/Icons';
import { Screen } from '../components/Screen';
import { Tile } from '../components/Tile';
import { StandardTopBar } from '../components/TopBar';
import { useLocale } from '../i18n';
import { replaceWithHome } from '../navigation/routes';
import type { ReadingLanguage } from '../rules/language';
import { usePreferences } from '../state/preferences';
import { useAppTheme } from '../theme';
import { palette } from '../theme/palette';

interface Choice {
  title: string;
  language: ReadingLanguage;
  testID: string;
}

// Each language is written in itself, the same in either locale.
const choices: readonly Choice[] = [
  { title: 'English', language: 'English', testID: 'language-english' },
  { title: 'اللغة العربية', language: 'Arabic', testID: 'language-arabic' },
];

export function LanguagesScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const theme = useAppTheme();
  const { t, isArabic } = useLocale();
  const { setLanguage } = usePreferences();
  // The language in use is the interface's: Arabic for any stored value but "English".
  const current: ReadingLanguage = isArabic ? 'Arabic' : 'English';

  // Switch at once, store without waiting, and start over on a fresh home screen.
  const choose = (choice: Choice) => {
    setLanguage(choice.language);
    replaceWithHome(navigation);
  };

  return (
    <Screen testID="languages" back="close" topBar={<StandardTopBar title={t('SelectLanguage')} onBack={() => navigation.goBack()} />}>
      <ScrollView contentContainerStyle={styles.body}>
        {choices.map((choice) => (
          <View key={choice.language}>
            <View style={styles.gap} />
            <Tile
              title={choice.title}
              onPress={() => choose(choice)}
              testID={choice.testID}
              label={choice.title}
              current={choice.language === current}
              trailing={
                <View style={styles.trailing}>
                  {choice.language === current ? (
                    <View testID={`${choice.testID}-current`}>
                      <Icon name="check" color={palette.accentBlue} size={22} />
                    </View>
                  ) : null}
                  <Icon name="globe" color={theme.text} size={22} />
                </View>
              }
            />
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 5 },
  gap: { height: 10 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
