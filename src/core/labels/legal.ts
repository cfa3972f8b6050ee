// The legal and data-protection texts of the app, shown as markup (through the shared sanitiser).
// Written for the residents of Quiravel Métropole; the back-end's translations may replace them.

export const MENTIONS_TXT = `<h2>Éditeur</h2>
<p>L'application Tolvane est éditée par Quiravel Métropole, établissement public de coopération intercommunale,
Hôtel de Métropole, 1 place de l'Hôtel de Ville, 99000 Quiravel.</p>
<p>Directeur de la publication : le Président de Quiravel Métropole.</p>
<h2>Contact</h2>
<p>Pour toute question sur l'application, utilisez le formulaire « Votre avis, vos remarques » du menu Plus
ou écrivez à <a href="mailto:tolvane@quiravel-metropole.fr">tolvane@quiravel-metropole.fr</a>.</p>
<h2>Hébergement</h2>
<p>Les services web de l'application sont hébergés par la direction du numérique de Quiravel Métropole,
dans des centres de données situés en France.</p>
<h2>Informations diffusées</h2>
<p>Les horaires, disponibilités et alertes sont fournis par les services de la métropole et par leurs partenaires
(réseau Velmora, exploitants des parkings et des vélos en libre-service, SNCF). Ils sont donnés à titre indicatif :
Quiravel Métropole ne peut être tenue responsable d'une information inexacte ou momentanément indisponible.</p>
<h2>Propriété intellectuelle</h2>
<p>Les textes, pictogrammes et illustrations de l'application appartiennent à Quiravel Métropole ou à leurs auteurs.
Toute reproduction sans autorisation est interdite.</p>`;

/**
 * The line breaks inside the template literal are part of the string, but HTML collapses them to
 * spaces by default, so the lists depend on their tags and not on the layout here. The library
 * list is kept by hand: nothing reads it from the installed packages, so adding or dropping a
 * dependency means editing it. Suppliers named under "Données" also appear in the legal notice
 * above and in source labels such as SERVICE_PARKING_SOURCE, each time as separate text.
 */
export const CREDITS_TXT = `<h2>Conception et réalisation</h2>
<p>Direction du numérique de Quiravel Métropole.</p>
<h2>Données</h2>
<ul>
<li>Transports : réseau Velmora, cars Sarvel, SNCF.</li>
<li>Parkings : KPV ; vélos en libre-service : JCDecaux.</li>
<li>Lieux, agenda, actualités, déchets et alertes : services de Quiravel Métropole et des communes.</li>
<li>Météo et qualité de l'air : partenaires régionaux de la métropole.</li>
<li>Fonds de carte et recherche d'adresse : HERE.</li>
</ul>
<h2>Logiciels libres</h2>
<p>L'application utilise les logiciels libres suivants, chacun sous sa licence :</p>
<ul>
<li>Vue.js (licence MIT)</li>
<li>Leaflet (licence BSD 2 clauses)</li>
<li>sql.js (licence MIT)</li>
<li>Fuse.js (licence Apache 2.0)</li>
<li>Lottie (licence MIT)</li>
<li>DOMPurify (licences Apache 2.0 et MPL 2.0)</li>
<li>Sentry (licence MIT)</li>
<li>Weather Icons (licence SIL OFL 1.1)</li>
</ul>`;

/**
 * Describes what the app stores and sends, so it has to change together with that behaviour. Its
 * limits are plain text that nothing computes: 20 waiting submissions at most, one year at most
 * for reports, 25 months for audience figures. Menu and button names are quoted here instead of
 * being read from the label tables, so renaming a button means renaming it here too. The menu path
 * writes its arrow as an entity because the string is parsed as markup.
 */
export const PRIVACY_POLICY_TXT = `<p>Quiravel Métropole attache une grande importance à la protection de vos données.
Cette politique explique ce que l'application Tolvane garde sur votre téléphone et ce qu'elle envoie.</p>
<h2>Ce qui reste sur votre téléphone</h2>
<ul>
<li>Vos préférences : services affichés sur l'accueil et leur ordre, zoom, réglages techniques, pollens suivis,
filtres de l'agenda.</li>
<li>Vos favoris et vos abonnements aux notifications.</li>
<li>Les coordonnées que vous avez saisies dans un formulaire, pour ne pas avoir à les saisir à nouveau.</li>
<li>Une copie temporaire (cache) des dernières informations reçues, pour les afficher sans réseau.</li>
<li>Ce que vous envoyez (signalement, avis, contribution, « j'aime », commentaire, photo) tant que la métropole ne
l'a pas reçu : sans réseau, il attend dans « Envois en attente », avec ses photos et vos coordonnées, et s'efface
dès sa réception (20 envois au plus). Vous pouvez le supprimer vous-même depuis cet écran.</li>
</ul>
<p>Ces données ne quittent pas votre téléphone. Vous pouvez les effacer à tout moment dans
Plus &gt; Configuration technique (« Nettoyer le cache », « Réinitialiser l'application ») ou en désinstallant
l'application.</p>
<h2>Ce qui est envoyé</h2>
<ul>
<li>Les demandes aux services de la métropole nécessaires à l'affichage : par exemple l'arrêt, le parking ou
l'adresse choisis. Votre position n'est envoyée que pour chercher ce qui est autour de vous ou pour un
signalement, et n'est pas conservée.</li>
<li>Une mesure d'audience anonyme : les écrans consultés et les boutons utilisés, sans identifiant personnel,
pour améliorer l'application.</li>
<li>Les rapports d'erreur, lorsqu'ils sont activés : la description technique d'une panne de l'application, sans
donnée personnelle.</li>
<li>Si vous activez les notifications : un identifiant de votre téléphone auprès du service de notifications et
les étiquettes des services et lieux auxquels vous êtes abonné, afin de vous envoyer les alertes choisies.</li>
<li>Les formulaires que vous envoyez (signalement, avis, contribution) avec les coordonnées que vous y indiquez.</li>
<li>Les photos que vous joignez, sans leurs métadonnées : avant même de s'afficher, une photo perd les informations
que le téléphone y avait inscrites (position GPS, date, modèle de l'appareil, auteur, commentaires).</li>
</ul>
<h2>Durée de conservation</h2>
<p>Les demandes ne sont pas conservées au-delà de leur traitement. Les signalements et contributions sont gardés le
temps de leur traitement, puis au plus un an. Les statistiques d'audience sont gardées 25 mois.</p>
<h2>Vos droits</h2>
<p>Vous disposez d'un droit d'accès, de rectification, d'effacement, de limitation et d'opposition. Pour l'exercer,
écrivez au délégué à la protection des données :
<a href="mailto:dpo@quiravel-metropole.fr">dpo@quiravel-metropole.fr</a>. Vous pouvez aussi adresser une
réclamation à la CNIL.</p>`;

/**
 * The audience paragraph makes the same promise as PRIVACY_POLICY_TXT (anonymous, screens and
 * buttons, no personal identifier) without sharing a constant with it, so a change in what is
 * measured must be written in both. The storage paragraph is a shorter form of the privacy list:
 * it leaves out the waiting submissions and the remembered form details that the other text
 * mentions.
 */
export const COOKIES_POLICY_TXT = `<p>L'application Tolvane ne dépose aucun cookie publicitaire et ne partage aucune donnée avec des régies.</p>
<h2>Stockage sur le téléphone</h2>
<p>Pour fonctionner, l'application garde sur votre téléphone vos préférences, vos favoris, vos abonnements et une
copie temporaire des informations reçues. Ce stockage est indispensable et n'est lu que par l'application.</p>
<h2>Mesure d'audience</h2>
<p>Une mesure d'audience anonyme compte les écrans consultés et les boutons utilisés, sans identifiant personnel.
Elle sert uniquement à améliorer l'application.</p>
<h2>Pages ouvertes depuis l'application</h2>
<p>Les sites ouverts depuis l'application (actualités, billetterie, sites partenaires) ont leur propre politique de
cookies, que nous vous invitons à consulter.</p>`;

/**
 * Repeats the rights section that closes PRIVACY_POLICY_TXT, as a text that can be shown alone.
 * The contact address stands twice in each of the two strings, once as the link target and once as
 * the visible text, so changing it takes four edits; missing one leaves a link that writes to
 * another address than the one displayed.
 */
export const RGPD_TXT = `<p>Conformément au Règlement général sur la protection des données (RGPD) et à la loi Informatique et Libertés,
vous disposez d'un droit d'accès, de rectification, d'effacement, de limitation et d'opposition sur les données qui vous
concernent. Pour l'exercer, écrivez au délégué à la protection des données de Quiravel Métropole :
<a href="mailto:dpo@quiravel-metropole.fr">dpo@quiravel-metropole.fr</a>. Vous pouvez aussi adresser une
réclamation à la CNIL.</p>`;

/**
 * services.ts uses this as the value of SERVICE_PUBLIC_SIGNALEMENT_INFORMATION_USAGE, so it
 * reaches screens through the label table, and a translation received under that key replaces the
 * whole paragraph. The retention it announces, the time of handling and then one year at most, is
 * also stated in PRIVACY_POLICY_TXT; the two have to agree.
 */
export const REPORT_INFORMATION_USAGE_TXT = `<p>Les informations de ce formulaire sont traitées par Quiravel Métropole, direction de l'espace public,
pour traiter votre signalement et, si vous le souhaitez, vous informer de sa prise en charge. Elles ne sont transmises
qu'aux services chargés de l'intervention et sont conservées le temps du traitement, puis au plus un an.</p>`;
