import { defineInfoForm } from './info-forms.ts';

// "修改学校", opened from the personal information's school row.
export default defineInfoForm('public_school');
