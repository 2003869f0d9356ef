/*
 * Draws the service agreement with the shared legal text component; the text is fixed, so the view
 * takes nothing from the page.
 */
import type { VNode } from 'preact';
import { LegalText } from '../../components/legalText/LegalText';
import { agreement } from '../../content/agreement';
import { pageModule } from '../../runtime/navigator';
import definition from './agreement';

const AgreementView = (): VNode => <LegalText content={agreement} />;

export default pageModule(definition, AgreementView);
