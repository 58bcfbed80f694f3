import { defineInfoForm } from './info-forms.ts';

// "修改班级", opened from the personal information's class row.
export default defineInfoForm('public_class');
