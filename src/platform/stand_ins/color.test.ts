import { describeColorStandIn } from './color_cases';

// The phones' colour parser.
describeColorStandIn();
