/** The maker's web address that ends the share message; a setting of the build. */
export const makerUrl: string = process.env.EXPO_PUBLIC_MAKER_URL || 'https://quorvin.app';

export interface ShareContent {
  message: string;
  subject: string;
}

/** The share message and subject, Arabic when the current locale is Arabic. */
export function shareContent(speed: number, arabicLocale: boolean, url: string = makerUrl): ShareContent {
  if (arabicLocale) {
    return {
      message: `سرعة قراءتي:  ${speed} كلمة في الدقيقة.\n جرب قياس سرعة قراءتك من خلال تطبيق Quorvin \n\n${url}`,
      subject: 'Oskel - النتيجة',
    };
  }
  return {
    message: `My reading speed: ${speed} words per minute. \n Try measuring your reading speed through the Quorvin app \n\n${url}`,
    subject: 'Oskel - Result',
  };
}
