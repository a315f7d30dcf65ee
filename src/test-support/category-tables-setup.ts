// The app fetches the category tables apart from the lanes, early in every start; tests begin
// with them here, as every screen after the start finds them.
import '../data/category-tables';
