// Texts of this table so far; the rest of the key set is still to come (see en.ts for the form).
import type { TranslationTable } from '../../shell/types';

export const G_TRANSLATE_ID: TranslationTable = {
  May: "Mei",
  tranContinueButton: "Lanjutkan",
  tranSureDeleteImage: "Are you sure you want to delete this image?",
  tranChangePassword: "Ubah",
};
