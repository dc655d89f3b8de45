// The page design tools whose history tasks resume on their pages.
import { inplaceReplaceDefinition } from './inplaceReplace/inplaceReplaceDefinition';
import { mainCopyDefinition } from './mainCopy/mainCopyDefinition';
import { mainFusionDefinition } from './mainFusion/mainFusionDefinition';
import { visualReplDefinition } from './visualReplication/visualReplDefinition';
import { workshopDefinition } from './workshop/workshopDefinition';

export const pageDesignDefinitions = [workshopDefinition, inplaceReplaceDefinition, mainFusionDefinition, mainCopyDefinition, visualReplDefinition];
