import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { apiClient } from '../api/client';
import type { Article, Category } from '../api/types';
import { ChoiceRow } from '../components/ChoiceRow';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { FailureNotice } from '../components/FailureNotice';
import { Screen } from '../components/Screen';
import { Toast, useToast } from '../components/Toast';
import { StandardTopBar } from '../components/TopBar';
import { useLocale } from '../i18n';
import type { RootStackParamList } from '../navigation/routes';
import { recordName } from '../rules/names';
import { useReadingLanguage } from '../state/preferences';
import { recordShownArticle, shownArticlesOf } from '../state/shownArticles';
import { useRequest } from '../state/useRequest';

type Props = StackScreenProps<RootStackParamList, 'Category'>;

const loadCategories = () => apiClient.getCategories();

/** The second step of a test: the categories, and the article of the one tapped. */
export function CategoryScreen({ navigation, route }: Props) {
  const { level } = route.params;
  const { t } = useLocale();
  const language = useReadingLanguage();
  const toast = useToast(4000);
  const showToast = toast.show;

  const categories = useRequest(loadCategories, { dialog: 'delayed' });
  const loadArticle = useCallback(
    async (category: Category) => {
      const shown = await shownArticlesOf(level.id, category.id);
      const found = await apiClient.getArticle({ categoryId: category.id, levelId: level.id, language, shown });
      // The server gives an article already shown only once every one of the pair has been.
      const again = found !== null && found.id !== null && shown.includes(found.id);
      return { found, category, again };
    },
    [level.id, language],
  );
  const [readAgain, setReadAgain] = useState<{ found: Article; category: Category } | null>(null);
  const open = (found: Article, category: Category) => {
    // Only an article that is opened counts as shown; one whose dialog was closed never is.
    if (found.id !== null) recordShownArticle(level.id, category.id, found.id);
    navigation.push('Reading', { article: found, books: level.books });
  };
  const article = useRequest(loadArticle, {
    dialog: 'at-once',
    dropWhenDialogClosed: true,
    onAnswer: ({ found, category, again }: { found: Article | null; category: Category; again: boolean }) => {
      if (!found) {
        showToast(t('No_article_found'));
        return;
      }
      // Every article of the pair has been read: say so before the oldest comes back.
      if (again) setReadAgain({ found, category });
      else open(found, category);
    },
  });
  const loadAll = categories.run;

  useEffect(() => loadAll(), [loadAll]);

  // The notice stands for whatever failed last; its retry repeats exactly that request.
  const failed =
    article.state.status === 'failed'
      ? { failure: article.state.failure, httpStatus: article.state.httpStatus, retry: article.retry }
      : categories.state.status === 'failed'
        ? { failure: categories.state.failure, httpStatus: categories.state.httpStatus, retry: categories.retry }
        : null;
  const shown = categories.state.status === 'done' ? categories.state.value : [];

  return (
    <Screen
      testID="category-screen"
      back="close"
      topBar={<StandardTopBar title={t('SelectCategory')} onBack={() => navigation.goBack()} />}
      overlay={
        readAgain ? (
          <View style={StyleSheet.absoluteFill}>
            <ConfirmDialog
              title={t('All_read_title')}
              message={t('All_read_message')}
              confirmLabel={t('All_read_continue')}
              destructive={false}
              onCancel={() => setReadAgain(null)}
              onConfirm={() => {
                setReadAgain(null);
                open(readAgain.found, readAgain.category);
              }}
              testID="all-read"
            />
          </View>
        ) : null
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        {failed ? <FailureNotice failure={failed.failure} httpStatus={failed.httpStatus} onRetry={failed.retry} /> : null}
        {shown.map((category, index) => (
          <ChoiceRow
            key={index}
            label={recordName(category, language)}
            onPress={() => article.run(category)}
            testID={`category-${index}`}
          />
        ))}
      </ScrollView>
      <Toast text={toast.text} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
});
