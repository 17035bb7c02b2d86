// Generated requests for one third of the contract's calls (the parts run side by side).
import { describeFuzzPart } from './requests.ts';

describeFuzzPart(0, 3);
