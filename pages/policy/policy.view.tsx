import type { VNode } from 'preact';
import { LegalText } from '../../components/legalText/LegalText';
import { policy } from '../../content/policy';
import type { PageModule } from '../../runtime/navigator';
import definition from './policy';

const PolicyView = (): VNode => <LegalText content={policy} />;

const module: PageModule = { definition, View: PolicyView };
export default module;
