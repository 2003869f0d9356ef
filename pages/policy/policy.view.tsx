/*
 * Shows the fixed policy text as a page; nothing in it depends on page data or the query.
 */
import type { VNode } from 'preact';
import { LegalText } from '../../components/legalText/LegalText';
import { policy } from '../../content/policy';
import { pageModule } from '../../runtime/navigator';
import definition from './policy';

const PolicyView = (): VNode => <LegalText content={policy} />;

export default pageModule(definition, PolicyView);
