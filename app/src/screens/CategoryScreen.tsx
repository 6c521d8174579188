import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { apiClient } from '../api/client';
import type { Article, Category } from '../api/types';
import { ChoiceRow } from '../components/ChoiceRow';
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
      return { found, category };
    },
    [level.id, language],
  );
  const article = useRequest(loadArticle, {
    dialog: 'at-once',
    dropWhenDialogClosed: true,
    onAnswer: ({ found, category }: { found: Article | null; category: Category }) => {
      if (!found) {
        showToast(t('No_article_found'));
        return;
      }
      // Only an article that is opened counts as shown; one whose dialog was closed never is.
      if (found.id !== null) recordShownArticle(level.id, category.id, found.id);
      navigation.push('Reading', { article: found, books: level.books });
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
