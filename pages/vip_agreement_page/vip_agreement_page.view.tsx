/*
 * Shows the VIP agreement as a static page: the text comes from the content module, and LegalText
 * lays it out.
 */
import type { VNode } from 'preact';
import { LegalText } from '../../components/legalText/LegalText';
import { vipAgreement } from '../../content/vipAgreement';
import { pageModule } from '../../runtime/navigator';
import definition from './vip_agreement_page';

const VipAgreementView = (): VNode => <LegalText content={vipAgreement} variant="vip" />;

export default pageModule(definition, VipAgreementView);
