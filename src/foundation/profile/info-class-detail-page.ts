import { defineInfoDetail } from './info-forms.ts';

// The classes the server offers; no screen opens this page.
export default defineInfoDetail('html/info-class-detail', 'student_class_info', 'class');
