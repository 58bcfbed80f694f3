// Cropper.js and its style sheet: a chunk of their own, loaded with the first crop, not at launch.
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

export default Cropper;
