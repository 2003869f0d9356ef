import type { VNode } from 'preact';
import { LegalText } from '../../components/legalText/LegalText';
import { agreement } from '../../content/agreement';
import type { PageModule } from '../../runtime/navigator';
import definition from './agreement';

const AgreementView = (): VNode => <LegalText content={agreement} />;

const module: PageModule = { definition, View: AgreementView };
export default module;
