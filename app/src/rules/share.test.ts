import { shareContent } from './share';

describe('shareContent', () => {
  it.each([
    [
      false,
      'My reading speed: 251 words per minute. \n Try measuring your reading speed through the Quorvin app \n\nhttps://maker.example',
      'Oskel - Result',
    ],
    [
      true,
      'سرعة قراءتي:  251 كلمة في الدقيقة.\n جرب قياس سرعة قراءتك من خلال تطبيق Quorvin \n\nhttps://maker.example',
      'Oskel - النتيجة',
    ],
  ])('Arabic locale %s', (arabic, message, subject) => {
    expect(shareContent(251, arabic, 'https://maker.example')).toEqual({ message, subject });
  });

  it('ends with the configured maker address by default', () => {
    expect(shareContent(10, false).message).toMatch(/\n\nhttps?:\/\/\S+$/);
  });
});
