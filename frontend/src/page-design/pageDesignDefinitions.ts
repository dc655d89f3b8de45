// The page design tools whose history tasks resume on their pages.
import { mainCopyDefinition } from './mainCopy/mainCopyDefinition';
import { mainFusionDefinition } from './mainFusion/mainFusionDefinition';
import { mainInplaceReplaceDefinition } from './mainInplaceReplace/mainInplaceReplaceDefinition';
import { mainInspirationDefinition } from './mainInspiration/mainInspirationDefinition';
import { visualReplDefinition } from './visualRepl/visualReplDefinition';

/**
 * `pageDesignResumable` hands out this array through a dynamic import, so loading the page table
 * does not by itself load these definitions. A tool left out here is missing from that list.
 */
export const pageDesignDefinitions = [mainInspirationDefinition, mainInplaceReplaceDefinition, mainFusionDefinition, mainCopyDefinition, visualReplDefinition];
