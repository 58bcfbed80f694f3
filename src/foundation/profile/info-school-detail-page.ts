import { defineInfoDetail } from './info-forms.ts';

// The schools the server offers; no screen opens this page.
export default defineInfoDetail('html/info-school-detail', 'student_school_info', 'school');
