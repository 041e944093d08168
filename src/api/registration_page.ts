import { MessageFailure } from '@/api/failures';
import { decodeHtmlText } from '@/format/html_text';

const RED_ERROR_BOX = /class="bg-red-500\/10[^>]*>([^<]+)<\/div>/;

/** Reads the outcome of a registration from the page the site answered with: fails unless created. */
export function readRegistrationPage(page: string): void {
  if (page.includes('Account created successfully') || page.includes('Registration successful')) {
    return;
  }
  if (page.includes('Username is already taken')) {
    throw new MessageFailure('Username is already taken. Please choose another.');
  }
  if (page.includes('Phone number already')) {
    throw new MessageFailure('Phone number is already registered.');
  }
  const box = RED_ERROR_BOX.exec(page);
  // The box holds HTML text: its entities ("&lt;", "&amp;", "&#39;") are read as characters.
  const boxText = box ? decodeHtmlText(box[1]).trim() : '';
  // An error box holding only blanks would give an empty message; the general one says more.
  throw new MessageFailure(boxText || 'Registration failed. Please check your details.');
}
