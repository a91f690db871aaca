import { labelTable } from '../ui/constants';

/** Texts of the reports screen and its summary card. */
export const REPORTS_PAGE_LABELS = labelTable({
  title: { en: 'Reports', si: 'වාර්තා', ta: 'அறிக்கைகள்' },
  monthly_income: {
    en: 'Monthly income of the farm (Rs.)',
    si: 'ගොවිපොළේ මාසික ආදායම (රු.)',
    ta: 'மாதாந்த பண்ணை வருமானம் (ரூ.)',
  },
  monthly_expense: {
    en: 'Monthly expenditure of the farm (Rs.)',
    si: 'ගොවිපොළේ මාසික වියදම (රු.)',
    ta: 'மாதாந்த பண்ணை செலவு (ரூ.)',
  },
  monthly_milk_production: {
    en: 'Monthly milk production of the farm (Liter)',
    si: 'ගොවිපොළේ මාසික කිරි නිෂ්පාදනය (ලීටර)',
    ta: 'பண்ணையில் மாதாந்த பால் உற்பத்தி (லீற்றர்)',
  },
  monthly_profit: {
    en: 'Monthly profit of the farm (Rs.)',
    si: 'ගොවිපොළේ මාසික ලාභය (රු.)',
    ta: 'மாதாந்த பண்ணை இலாபம் (ரூ.)',
  },
  cop: {
    en: 'Cost of production per liter of milk ( Rs.)',
    si: 'කිරි ලීටරයක නිෂ්පාදන වියදම (රු.)',
    ta: '1 லீற்றர் பாலுக்காக உற்பத்தி செலவு (ரூ.)',
  },
});
