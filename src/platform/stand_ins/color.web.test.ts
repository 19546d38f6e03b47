import { describeColorStandIn } from './color_cases';

// The browser's colour parser.
describeColorStandIn();
